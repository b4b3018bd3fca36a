// MultiButton alone: a single-choice row, a bit-flag row and a row with a More list, which stands
// `bottom` px above the window's bottom edge when that parameter is given.
import { useState } from "react";
import { Choice } from "../../src/app/controls/choice";
import { MultiButton } from "../../src/app/controls/multi-button";

/**
 * Choice values here are plain numbers starting at 0, so the selectedChoice of 1 below means
 * Graph, and 0 is a real choice, not "none".
 */
const modes = [new Choice(0, "Table"), new Choice(1, "Graph"), new Choice(2, "Both")];
/**
 * Values are separate bits, because the flags row adds them up: its selectedChoice of 3 is 1 + 2,
 * Calls and Puts without Stock. A new side would need 8.
 */
const sides = [new Choice(1, "Calls"), new Choice(2, "Puts"), new Choice(4, "Stock")];
/**
 * The value is the index, 0 for 1D up to 5 for 1Y. Six choices against a maxInline of 3 leave some
 * for the More list.
 */
const frames = ["1D", "1W", "1M", "3M", "6M", "1Y"].map((text, i) => new Choice(i, text));
const disabled = new Choice(3, "Disabled");
disabled.disabled = true;

export default function MultiButtonPage() {
  const [reported, setReported] = useState<string[]>([]);
  // Builds a callback that labels values with their row, so three rows can share one list: picking
  // Both in the first adds "single:2".
  const report = (name: string) => (value: number) => setReported((list) => [...list, name + ":" + value]);
  // Tested as text before it is converted, so ?bottom=0 still fixes the row, at the very edge; the
  // number 0 would count as absent.
  const bottom = new URLSearchParams(location.search).get("bottom");
  const moreRow = (
    <section
      className="test-row"
      id="more"
      style={bottom ? { position: "fixed", left: 16, right: 16, bottom: Number(bottom) } : undefined}
    >
      <h3>Timeframe</h3>
      <MultiButton choices={frames} maxInline={3} onSelectChoice={report("frames")} ariaGroupName="Timeframe" />
    </section>
  );
  return (
    <div style={{ boxSizing: "border-box", width: "100%", maxWidth: 520, margin: "0 auto", padding: 16 }}>
      <section className="test-row" id="single">
        <h3>Display</h3>
        <MultiButton
          choices={[...modes, disabled]}
          selectedChoice={1}
          onSelectChoice={report("single")}
          ariaGroupName="Display"
        />
      </section>
      <section className="test-row" id="flags">
        <h3>Side</h3>
        <MultiButton choices={sides} flags selectedChoice={3} onSelectChoice={report("flags")} ariaGroupName="Side" />
      </section>
      {moreRow}
      <output id="reported">{reported.join(" ")}</output>
    </div>
  );
}
