/*
 * Renders a summary bar for several trade counts and checks the text shown: rounded to a whole
 * number, with commas between thousands.
 */
import { afterEach, describe, expect, it } from "vitest";
import { UnderlyingListing } from "../../app/api/underlying-listing";
import { renderForTest } from "../../app/controls/test-render";
import { FlowOverviewBar } from "./flow-overview-bar";
import { OverviewSide } from "./overview-columns";

describe("a summary bar's trade count", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  // The fraction is rounded before formatting, so 1234.6 gives 1,235. The count is rendered only
  // while the 350-pixel query does not match.
  it.each([
    [148521, "148,521"],
    [7, "7"],
    [1234.6, "1,235"],
  ])("writes %d as %s", async (count, text) => {
    const ticker = new UnderlyingListing("Spy Inc", "SPY", false, undefined, undefined, undefined, null, 0);
    const view = await renderForTest(
      <FlowOverviewBar
        ticker={ticker}
        score={1}
        premium={5_000_000}
        count={count}
        maxScore={1}
        type={OverviewSide.Bullish}
        onClick={() => {}}
      />,
    );
    expect(view.container.querySelector(".overview-bar__count")?.textContent).toBe(text);
  });
});
