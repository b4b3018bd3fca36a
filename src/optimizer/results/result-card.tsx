import { memo } from "react";
import { Card } from "../../app/controls/card";
import { DisplayFormat } from "../../app/controls/format/display-format";
import { formatPercent } from "../../app/controls/format/number-format";
import { TradeInstructions } from "../../model";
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

/** The best candidate of one shape: its legs, return, chance, profit and risk. */
export const ResultCard = memo(
  function ResultCard({ result }: ResultCardProps) {
    const onCollateral = result.collateral !== undefined && Number.isFinite(result.collateral);
    return (
      <Card className="result-card">
        <h2 className="result-card__title">{result.strategy.definition.name}</h2>
        <div className="result-card__legs">
          {TradeInstructions.getInstructions(result.strategy, { length: "short", strikes: "real" }).join(", ")}
        </div>
        <div className="result-card__stats">
          <span>
            <b style={{ color: scoreColor(result.normalizedRoi) }}>{formatPercent(result.roi)}</b>
            {" Return on "}
            {onCollateral ? "collateral" : "risk"}
          </span>
          <span>
            <b style={{ color: scoreColor(result.normalizedChance) }}>{formatPercent(100 * result.chance)} </b>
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
      </Card>
    );
  },
  (previous, next) => previous.result === next.result,
);
