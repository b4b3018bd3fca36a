/*
 * Renders the summary to real paragraphs and compares their text and bold parts. The cases cover
 * the sign of the net figure, an unlimited gain, missing values and the paragraph hideChance
 * removes.
 */
import { describe, expect, it } from "vitest";
import { renderForTest } from "../../app/controls/test-render";
import { PriceFormat } from "../../model";
import { replicationSummary } from "./replication-summary";

/**
 * Returns the texts of the paragraphs in order along with the bold fragments. Runs of white space
 * are collapsed and the ends trimmed, so the JSX line breaks and the trailing space after the cost
 * do not matter.
 */
async function paragraphs(item: Parameters<typeof replicationSummary>[0], hideChance = false) {
  const view = await renderForTest(<div>{replicationSummary(item, hideChance, PriceFormat.Default)}</div>);
  const texts = [...view.container.querySelectorAll("p")].map((p) => (p.textContent ?? "").replace(/\s+/g, " ").trim());
  const bold = [...view.container.querySelectorAll("b")].map((b) => b.textContent);
  await view.unmount();
  return { texts, bold };
}

const spread = {
  maxLoss: 120,
  maxProfit: 380,
  chance: 42.4,
  breakevens: [{ at: 101.2, direction: 1 }],
  strategy: { symbol: "SPY", items: [] },
};

describe("replicationSummary", () => {
  // Zero belongs to the investment wording, and a negative net is shown as a positive credit:
  // -75.5 reads $75.50.
  it.each([
    [250, "To make this trade now, you would need a $250 investment.", "$250 investment"],
    [0, "To make this trade now, you would need a $0 investment.", "$0 investment"],
    [-75.5, "If making this trade now, you would receive a $75.50 credit.", "$75.50 credit"],
  ])("net %s", async (net, text, bold) => {
    const { texts, bold: bolds } = await paragraphs({ ...spread, net });
    expect(texts[0]).toBe(text);
    expect(bolds[0]).toBe(bold);
  });

  it("reads the risk, an unlimited gain and the chance with its breakeven phrase", async () => {
    // A null maxProfit stands for no limit and must read "infinite"; the chance of 42.4 is rounded
    // to 42%.
    const { texts } = await paragraphs({ ...spread, net: 120, maxProfit: null });
    expect(texts.slice(1)).toEqual([
      "The maximum potential loss would be $120, and the maximum gain would be infinite.",
      "There is a 42% chance of profit, achieved when SPY is above $101.20 at expiry.",
    ]);
  });

  it("without a net figure says nothing of cost; without breakevens reads None; hideChance drops the chance", async () => {
    const { texts } = await paragraphs({ ...spread, net: undefined, breakevens: [] });
    // The cost paragraph is still rendered, only empty, so the chance stays at index 2.
    expect(texts[0]).toBe("");
    expect(texts[2]).toBe("There is a 42% chance of profit, achieved when SPY is None at expiry.");
    expect((await paragraphs({ ...spread, net: 1 }, true)).texts).toHaveLength(2);
  });
});
