import { IonButton } from "@ionic/react";
import { memo, useContext, useMemo } from "react";
import { StrategyCode } from "../../app/api/strategy-code";
import { Card } from "../../app/controls/card";
import { DisplayFormat } from "../../app/controls/format/display-format";
import { formatPercent } from "../../app/controls/format/number-format";
import { readableTextColor } from "../../app/controls/format/readable-color";
import { StrategyGraph } from "../../app/controls/strategy-graph/strategy-graph";
import { StrategyHandle } from "../../app/controls/strategy-handle";
import { BuildRequestContext } from "../../app/shell/build-request-context";
import { Theme } from "../../app/shell/theme";
import { ThemeContext } from "../../app/shell/theme-context";
import { TradeInstructions, ValueMode } from "../../model";
import type { OptimizerResult } from "../engine/optimizer-result";
import { scoreColor } from "./score-color";
import "./result-card.css";

export interface ResultCardProps {
  result: OptimizerResult;
  /** One price, or the two of a move either way. */
  targetPrice: number | number[] | undefined;
  /** Half-width of the graph's price axis as a fraction of the last price. */
  range: number;
}

/** The best candidate of one shape: its legs, return, chance, profit and risk, its graph and a way into the builder. */
export const ResultCard = memo(
  function ResultCard({ result, targetPrice, range }: ResultCardProps) {
    const { next } = useContext(BuildRequestContext);
    const dark = useContext(ThemeContext).theme === Theme.Dark;
    const handle = useMemo(() => StrategyHandle.wrap(result.strategy), [result.strategy]);
    // Priced from the market in the builder: the card's own prices are only the search's snapshot.
    const link = useMemo(() => StrategyCode.create(result.strategy, { inApp: true, noBasis: true }), [result.strategy]);
    const onCollateral = result.collateral !== undefined && Number.isFinite(result.collateral);
    return (
      <Card className="result-card">
        <h2 className="result-card__title">{result.strategy.definition.name}</h2>
        <div className="result-card__legs">
          {TradeInstructions.getInstructions(result.strategy, { length: "short", strikes: "real" }).join(", ")}
        </div>
        <div className="result-card__stats">
          <span>
            <b style={{ color: readableTextColor(scoreColor(result.normalizedRoi), dark) }}>
              {formatPercent(result.roi)}
            </b>
            {" Return on "}
            {onCollateral ? "collateral" : "risk"}
          </span>
          <span>
            <b style={{ color: readableTextColor(scoreColor(result.normalizedChance), dark) }}>
              {formatPercent(100 * result.chance)}{" "}
            </b>
            Chance
          </span>
        </div>
        <div className="result-card__stats">
          <span>{DisplayFormat.price(result.profit)} Profit</span>
          <span>
            {onCollateral
              ? `${DisplayFormat.price(result.collateral)} Collateral`
              : `${DisplayFormat.price(result.maxRisk)} Risk`}
          </span>
        </div>
        <div className="result-card__graph">
          <StrategyGraph
            strategy={handle}
            dte={0}
            outputType={ValueMode.ProfitLoss}
            target={targetPrice}
            range={range}
            showDistribution={false}
            small={false}
          />
        </div>
        {/* The build screen reads its address only when asked to: asking first also reaches it when already open. */}
        <IonButton
          className="result-card__open"
          expand="block"
          fill="outline"
          routerLink={link}
          routerDirection="none"
          onClick={() => next?.()}
        >
          Open in Visualizer
        </IonButton>
      </Card>
    );
  },
  (previous, next) => previous.result === next.result,
);
