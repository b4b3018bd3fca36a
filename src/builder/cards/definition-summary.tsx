/*
 * Draws the card of one shape from a real strategy, built from the shape's template on the shared
 * example market. That one example feeds the badges, the graph and the order lines, so they all
 * describe the same legs. A shape unknown to StrategyInfo draws nothing, and hasDefinitionCard
 * makes the same lookup so that a caller can leave out the way to open it.
 */
import { useMemo, useRef } from "react";
import { StrategyGraph } from "../../app/controls/strategy-graph/strategy-graph";
import { StrategyHandle } from "../../app/controls/strategy-handle";
import { useMeasuredSize } from "../../app/controls/use-measured-size";
import { type Paragraph, type StrategyDefinition, StrategyInfo, TradeInstructions, ValueMode } from "../../model/index";
import { exampleContext } from "./example-contexts";
import { StrategyCategories } from "./strategy-categories";
import "./definition-cards.css";

/** A paragraph of the shape's description, written as text runs: never as markup. */
function Runs({ paragraph }: { paragraph: Paragraph }) {
  return (
    <p>
      {paragraph.map((run, i) => {
        const key = `${i}-${run.text.length}`;
        // Both marks together must be tested first, or the bold case would take the run and lose
        // its italics.
        if (run.bold && run.italic) {
          return (
            <strong key={key}>
              <em>{run.text}</em>
            </strong>
          );
        }
        if (run.bold) return <strong key={key}>{run.text}</strong>;
        if (run.italic) return <em key={key}>{run.text}</em>;
        return <span key={key}>{run.text}</span>;
      })}
    </p>
  );
}

/** The card of a named shape: badges, description, a small graph of a textbook example and its orders. */
export function DefinitionSummary({ definition }: { definition: StrategyDefinition }) {
  const info = StrategyInfo.get(definition);
  // Kept per definition: a new handle on each render would also rebuild the orders below, which
  // depend on it.
  const example = useMemo(
    () => (info ? StrategyHandle.wrap(definition.template.create("EX", exampleContext())) : undefined),
    [definition, info],
  );
  const instructions = useMemo(
    () =>
      example?.object
        ? TradeInstructions.getInstructions(example.object, { length: "verbose", strikes: "example" })
        : [],
    [example],
  );
  const ref = useRef<HTMLDivElement>(null);
  // Until the element is measured the width counts as 1000, so the first drawing uses the wide
  // layout.
  const { width } = useMeasuredSize(ref, { width: 1000, height: 1 });
  // Stands after the hooks, which React needs to run in the same order on every render.
  if (!info || !example) return null;
  // A width of 499 is narrow, 500 is not.
  const narrow = width < 500;
  return (
    <div ref={ref} className={`definition-summary${narrow ? " definition-summary--narrow" : ""}`}>
      <div className="definition-summary__text">
        <h2 className="definition-summary__title">{definition.name}</h2>
        <StrategyCategories strategy={example} />
        {info.description.map((paragraph, i) => (
          <Runs key={`${i}-${paragraph.length}`} paragraph={paragraph} />
        ))}
        {info.aka && (
          <p>
            (also known as: <strong>{info.aka}</strong>)
          </p>
        )}
      </div>
      <div className="definition-summary__example">
        <div className="definition-summary__graph">
          <StrategyGraph strategy={example} dte={0} small outputType={ValueMode.ProfitLoss} range={0.12} />
        </div>
        <ul className="definition-summary__orders">
          {instructions.map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
      </div>
    </div>
  );
}

/** Whether a shape has a card to open. */
export const hasDefinitionCard = (definition: StrategyDefinition) => StrategyInfo.get(definition) !== undefined;
