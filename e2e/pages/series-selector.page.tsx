// SeriesSelector alone on a model-built chain (clock pinned): weeklies, an AM series and an adjusted
// one, with two markers in Move mode and one in Select mode.
import { useState } from "react";
import { SeriesControl, SeriesSelectorMode } from "../../src/app/controls/series-control";
import { fixtureSeries, weeklySeries } from "../../src/app/controls/series-grid.fixture";
import { SeriesSelector } from "../../src/app/controls/series-selector";
import { DateTimeContext, type OptionSeries } from "../../src/model";
import { testNow } from "../../src/model/catalogue/test-market";

// Constructed for its effect alone, and ahead of the chain, so that the series below are built
// with the clock already pinned.
new DateTimeContext(testNow);
/**
 * The two added series share the page with the weeklies but differ in kind: one is marked am, the
 * other has a multiplier and spc of 150.
 */
const chain: OptionSeries[] = [
  ...weeklySeries(22),
  fixtureSeries({ name: "XYZ260320A", maturity: 260320, am: true }),
  fixtureSeries({ name: "XYZ1260515", maturity: 260515, multiplier: 150, spc: 150 }),
];
/**
 * The name must match a series exactly. The assertion hides a miss from the type checker, so a
 * changed fixture name would pass undefined on to SeriesControl.
 */
const find = (name: string) => chain.find((s) => s.value === name)!;

export default function SeriesSelectorPage() {
  const [moves, setMoves] = useState<string[]>([]);
  // The initialiser function runs once, so the same two SeriesControl objects live through every
  // render and keep whatever value they hold.
  const [controls] = useState(() => [
    new SeriesControl(find("XYZ260417")),
    new SeriesControl(find("XYZ1260515"), "#9e0af4"),
  ]);
  // A control of its own, so that a change in the Select grid doesn't move a marker in the other
  // one.
  const [choice] = useState(() => [new SeriesControl(find("XYZ260320"))]);
  const [, redraw] = useState(0);
  // Both selectors report here, so each entry starts with the mode to tell them apart, followed by
  // the old and the new series.
  const report = (
    _leg: undefined,
    _control: SeriesControl,
    mode: SeriesSelectorMode,
    previous: OptionSeries,
    chosen: OptionSeries,
  ) => {
    setMoves((list) => [...list, `${mode}:${previous.value}>${chosen.value}`]);
    // The count itself is never read; changing it renders the page again, which copies the control
    // arrays afresh and rereads choice[0].value for the current series.
    redraw((n) => n + 1);
  };
  return (
    <div style={{ width: "100%", maxWidth: 900, margin: "0 auto", padding: "16px 0" }}>
      <h3 style={{ padding: "0 16px" }}>Expirations</h3>
      <div id="move">
        <SeriesSelector
          series={chain}
          controls={[...controls]}
          mode={SeriesSelectorMode.Move}
          onChange={report}
          padding="0 16px"
          scroll
        />
      </div>
      <h3 style={{ padding: "0 16px" }}>Change Expiration</h3>
      <div id="select">
        <SeriesSelector
          series={chain}
          controls={[...choice]}
          current={choice[0].value}
          mode={SeriesSelectorMode.Select}
          onChange={report}
          padding="0 16px"
        />
      </div>
      <output id="moves" style={{ padding: "0 16px" }}>
        {moves.join(" ")}
      </output>
    </div>
  );
}
