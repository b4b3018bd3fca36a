import { createHash } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { StrategyGraph } from "../../app/controls/strategy-graph/strategy-graph";
import { StrategyHandle } from "../../app/controls/strategy-handle";
import { renderForTest } from "../../app/controls/test-render";
import { Strategy, ValueMode } from "../../model";
import { type TestMarket, testMarket, testNow } from "../../model/catalogue/test-market";
import { DateTimeContext } from "../../model/schedule/date-time-context";
import { StrategyTable } from "../table/strategy-table";

const clock = new DateTimeContext(testNow);
afterAll(() => clock.dispose());

// Every figure the graph and the table drew for these strategies, as recorded from the views React rendered
// whole: the views drawn in place must show the very same.
const fixture = join(import.meta.dirname, "drawn-figures.fixture.json");

const strategies: [string, (m: TestMarket) => Strategy][] = [
  ["call spread", (m) => new Strategy(m.context, [m.call(1, 100), m.call(-1, 110)], true)],
  ["iron condor", (m) => new Strategy(m.context, [m.put(1, 85), m.put(-1, 90), m.call(-1, 110), m.call(1, 115)], true)],
  ["calendar", (m) => new Strategy(m.context, [m.put(-1, 95, 0), m.put(1, 95, 1)], true)],
  ["covered call", (m) => new Strategy(m.context, [m.shares(100), m.call(-1, 105)], true)],
];
const modes = [ValueMode.ProfitLoss, ValueMode.PercentProfitLoss, ValueMode.Delta, ValueMode.ContractValue];

/**
 * The drawn figures: every text of the graph, and last a digest of its curve paths and gradient stops or of the
 * table's cells with their texts, tints and marks, which are too long to keep in full.
 */
function figures(container: Element): string[] {
  const out: string[] = [];
  const digest = createHash("sha256");
  for (const node of container.querySelectorAll("path, stop, text, .table-price, .table-cell")) {
    if (node.localName === "path")
      digest.update(`path ${node.getAttribute("class") ?? ""} ${node.getAttribute("d")}\n`);
    else if (node.localName === "stop")
      digest.update(`stop ${node.getAttribute("offset")} ${node.getAttribute("stop-color")}\n`);
    else if (node.localName === "text") out.push(`text ${node.textContent}`);
    else {
      const cell = node as HTMLElement;
      digest.update(`${cell.className} ${cell.style.backgroundColor} ${cell.textContent}\n`);
    }
  }
  out.push(`digest ${digest.digest("hex")}`);
  return out;
}

/** The builder's graph of a strategy with its previous version, as the panel draws it. */
function graphOf(strategy: Strategy, previous: Strategy, mode: ValueMode, dte: number) {
  return (
    <StrategyGraph
      strategy={StrategyHandle.wrap(strategy)}
      previous={StrategyHandle.wrap(previous)}
      showPrevious
      outputType={mode}
      range={0.2}
      dte={dte}
      target={104}
      showDistribution
      showLegend
    />
  );
}

async function drawAll(): Promise<Record<string, string[]>> {
  const drawn: Record<string, string[]> = {};
  for (const [name, make] of strategies) {
    for (const mode of modes) {
      for (const dte of [10, 0]) {
        const m = testMarket();
        const graph = await renderForTest(graphOf(make(m), make(m), mode, dte));
        drawn[`graph ${name} ${ValueMode[mode]} ${dte}`] = figures(graph.container);
        await graph.unmount();
      }
      const m = testMarket();
      const table = await renderForTest(
        <StrategyTable strategy={StrategyHandle.wrap(make(m))} target={104} range={0.2} outputType={mode} />,
      );
      drawn[`table ${name} ${ValueMode[mode]}`] = figures(table.container);
      await table.unmount();
    }
  }
  return drawn;
}

describe("the graph and table drawn in place", () => {
  it("show every figure the whole render showed", async () => {
    const drawn = await drawAll();
    if (process.env.RECORD_FIGURES) writeFileSync(process.env.RECORD_FIGURES, JSON.stringify(drawn));
    const recorded = JSON.parse(readFileSync(fixture, "utf8")) as Record<string, string[]>;
    expect(Object.keys(drawn)).toEqual(Object.keys(recorded));
    // Texts in any order: the breakeven prices are drawn in a layer of their own, above the legend.
    const sorted = (list: readonly string[]) => [...list].sort();
    for (const key of Object.keys(recorded)) expect(sorted(drawn[key]), key).toEqual(sorted(recorded[key]));
  });

  it("show the same when one view is redrawn from strategy to strategy, reusing its nodes", async () => {
    const recorded = JSON.parse(readFileSync(fixture, "utf8")) as Record<string, string[]>;
    const sorted = (list: readonly string[]) => [...list].sort();
    const m = testMarket();
    const tableOf = (strategy: Strategy, mode: ValueMode) => (
      <StrategyTable strategy={StrategyHandle.wrap(strategy)} target={104} range={0.2} outputType={mode} />
    );
    const first = strategies[0][1](m);
    const graph = await renderForTest(graphOf(first, first, modes[0], 10));
    const table = await renderForTest(tableOf(strategies[0][1](m), modes[0]));
    for (const [name, make] of [...strategies].reverse()) {
      for (const mode of [...modes].reverse()) {
        for (const dte of [0, 10]) {
          // The previous line is drawn from a copy of the same legs, as the recorded views had.
          const strategy = make(m);
          await graph.rerender(graphOf(strategy, strategy, mode, dte));
          const key = `graph ${name} ${ValueMode[mode]} ${dte}`;
          expect(sorted(figures(graph.container)), key).toEqual(sorted(recorded[key]));
        }
        await table.rerender(tableOf(make(m), mode));
        const key = `table ${name} ${ValueMode[mode]}`;
        expect(sorted(figures(table.container)), key).toEqual(sorted(recorded[key]));
      }
    }
  });
});
