/*
 * Mounts the drawer against a faked API and checks what it shows for running, expired and
 * unreadable trades. The trade is built on a generated market record, so the drawer rebuilds a
 * real strategy instead of a stub. Every case goes through `mount`, which answers both requests
 * and waits for them to land before the text is read.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { generateMarketRecord } from "../../../server/market/index";
import { ApiClient } from "../../app/api/api-client";
import { renderForTest } from "../../app/controls/test-render";
import { RemoteConfigContext } from "../../app/shell/remote-config-context";
import type { SavedTradeDetails } from "../store/saved-trade-records";
import { SavedDrawer } from "./saved-drawer";

afterEach(() => vi.restoreAllMocks());

/**
 * The option symbol is put together from a series and strike of this same record, because a leg
 * that the record lacks would make the drawer show its missing-data message instead.
 */
const record = generateMarketRecord("SPY");
const series = record.i.c.SPY[10];
const option = `.${series.n}C${Object.keys(series.s)[20]}`;

/**
 * A running trade with one sold call and a day return that is not a number; each case overrides
 * only the fields it is about.
 */
const details = (change: Partial<SavedTradeDetails> = {}): SavedTradeDetails => ({
  context: record,
  strategy: { symbol: "SPY", items: [{ symbol: option, basis: 3, quantity: -1 }] },
  name: "Short call",
  description: "",
  isCustomName: true,
  account: null,
  code: "abc123",
  revision: 0,
  dte: 20,
  closed: false,
  dayReturn: Number.NaN,
  dayReturnPercent: 0,
  returnPercent: 2,
  maxPercent: 5,
  maxTime: "2026-01-05T21:00:00",
  minPercent: -3,
  minTime: "2026-01-06T21:00:00",
  created: "2026-01-02T15:00:00",
  ...change,
});

/**
 * Builds n daily points from January 3, so i = 0 gives "2026-01-03T21:00:00" with value 0. Up to
 * 29 points stay within the month.
 */
const history = (n: number) =>
  Object.fromEntries(Array.from({ length: n }, (_, i) => [`2026-01-${String(i + 3).padStart(2, "0")}T21:00:00`, i]));

async function mount(trade: SavedTradeDetails, points: number, charts = true) {
  // One spy serves both requests: a path ending in "/graph" gets the history, and any other path
  // gets the trade.
  const get = vi
    .spyOn(ApiClient, "get")
    .mockImplementation(async (path: string) => (path.endsWith("/graph") ? history(points) : trade));
  const view = await renderForTest(
    <RemoteConfigContext.Provider value={{ getBoolean: (key) => charts && key === "historical-charts" }}>
      <SavedDrawer code="abc123" onOpen={() => {}} onDelete={() => {}} onClose={() => {}} onShare={() => {}} />
    </RemoteConfigContext.Provider>,
  );
  // The zero timeout lets the resolved answers and the redraws they cause finish inside `act`, so
  // the caller sees the loaded drawer and not its skeleton.
  await act(async () => new Promise((r) => setTimeout(r, 0)));
  const text = () => view.container.textContent ?? "";
  return { view, get, text };
}

// The chart needs at least five points, so 4 and 5 are the two sides of that limit.
describe("SavedDrawer", () => {
  it.each([
    [4, false],
    [5, true],
  ])("with %d history points draws the chart: %s", async (points, chart) => {
    const drawer = await mount(details(), points);
    expect(drawer.view.container.querySelector(".history-chart") !== null).toBe(chart);
    expect(drawer.text().includes("Not enough data to create graph yet.")).toBe(!chart);
    await drawer.view.unmount();
  });

  it("makes no history request with the charts off, labels one leg and hides a day return that is not a number", async () => {
    const drawer = await mount(details(), 10, false);
    expect(drawer.get).toHaveBeenCalledTimes(1);
    expect(drawer.get).toHaveBeenCalledWith("/strategy/abc123/details");
    expect(drawer.text()).toContain("Position");
    // "Position" is also the start of "Positions", so the check above would pass for either label
    // without this one.
    expect(drawer.text()).not.toContain("Positions");
    // Label and value are neighbours in the text content, which ties the dash to this cell and not
    // to another.
    expect(drawer.text()).toContain("Today's Return—");
    expect(drawer.text()).toContain("Close Trade");
    await drawer.view.unmount();
  });

  it("shows an expired trade's return, value at expiration and only its open and delete actions", async () => {
    const drawer = await mount(details({ dte: 0 }), 10, false);
    for (const text of ["Return", "Value at Expiration", "View / Edit Trade", "Delete Trade"]) {
      expect(drawer.text()).toContain(text);
    }
    // "Total Return" must be absent here because it contains "Return" and would satisfy the check
    // above by itself.
    for (const text of ["Today's Return", "Close Trade", "Share Trade", "Total Return"]) {
      expect(drawer.text()).not.toContain(text);
    }
    await drawer.view.unmount();
  });

  it("shows only the missing-data message for details that carry an error", async () => {
    // The answer holds nothing but `error`, hence the cast; reading any trade figure from it would
    // fail or print nonsense.
    const drawer = await mount({ error: true } as unknown as SavedTradeDetails, 10);
    expect(drawer.text()).toContain("could not be loaded because it is missing data");
    expect(drawer.view.container.querySelectorAll("button")).toHaveLength(0);
    await drawer.view.unmount();
  });
});
