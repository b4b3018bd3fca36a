/*
 * Renders the close form over a generated SPY market, types into its fields as a user would, and
 * inspects what it sends through a stubbed ApiClient.put. The helpers build a trade record, mount
 * the form, wait for its effects and find its inputs again after each redraw. Between them the
 * tests cover refused texts, double taps, a failed save, legs left open, missing market data and
 * redraws that must not lose typed text.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { generateMarketRecord } from "../../../server/market/index";
import { ApiClient } from "../../app/api/api-client";
import { ApiError } from "../../app/api/api-error";
import { renderForTest } from "../../app/controls/test-render";
import { MemorySettingsStore } from "../../app/session/memory-settings-store.fixture";
import { StorageProvider } from "../../app/shell/storage-context";
import type { SavedTradeDetails } from "../store/saved-trade-records";
import { CloseTrade } from "./close-trade";
import { missingDataMessage } from "./saved-drawer-labels";

// The spies sit on the shared ApiClient and console objects, so they must be removed or one test's
// stub would carry over into the next.
afterEach(() => vi.restoreAllMocks());

const record = generateMarketRecord("SPY");
/**
 * The series and strike are picked by position from the record itself, so the option symbol built
 * from them is one the market really holds.
 */
const series = record.i.c.SPY[10];
const strike = Object.keys(series.s)[20];
const option = `.${series.n}C${strike}`;

/**
 * The code and revision come back in the assertions: the code in the request path, the revision on
 * the closed leg.
 */
function details(items: { symbol: string; basis: number; quantity: number }[]): SavedTradeDetails {
  return {
    context: record,
    strategy: { symbol: "SPY", items },
    name: "Covered call",
    description: "",
    isCustomName: true,
    account: null,
    code: "abc123",
    revision: 4,
    dte: 20,
    closed: false,
    dayReturn: 0,
    dayReturnPercent: 0,
    returnPercent: 0,
    maxPercent: 0,
    maxTime: "",
    minPercent: 0,
    minTime: "",
    created: "2026-01-02T15:00:00",
  };
}

/**
 * A zero timeout inside act lets pending promise callbacks run and flushes the state updates they
 * cause before a test looks at the page.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

async function mount(trade: SavedTradeDetails, onClosed = vi.fn()) {
  const view = await renderForTest(
    <StorageProvider storage={new MemorySettingsStore({ closeTradeMessage: false })}>
      <CloseTrade details={trade} onClosed={onClosed} />
    </StorageProvider>,
  );
  // The fields get their first texts from an effect, so the helpers are handed out only after it
  // has settled.
  await settle();
  // Queried afresh on each call, so a test sees the fields as they stand after the latest redraw.
  const fields = () => [...view.container.querySelectorAll<HTMLInputElement>('input[name="contractPrice"]')];
  const button = () => view.container.querySelector<HTMLButtonElement>("button[type=submit]") as HTMLButtonElement;
  const type = async (field: HTMLInputElement, text: string) => {
    await act(async () => {
      // React remembers the last value set through the input's own property. Going through the
      // prototype's setter bypasses that, so the event below counts as a change and reaches
      // onChange.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(field, text);
      field.dispatchEvent(new Event("input", { bubbles: true }));
    });
  };
  return { view, fields, button, type, onClosed };
}

describe("CloseTrade", () => {
  it("refuses a missing price until one is typed, and closes once for two taps", async () => {
    let answer!: (value: unknown) => void;
    // The promise stays pending until answer is called, which keeps the first save in flight while
    // the second tap arrives.
    const put = vi.spyOn(ApiClient, "put").mockReturnValueOnce(new Promise((r) => (answer = r)));
    const form = await mount(
      details([
        { symbol: option, basis: 3, quantity: 1 },
        { symbol: "SPY", basis: 500, quantity: 100 },
      ]),
    );
    // The form lists shares before options, although the option comes first in the trade.
    const [shares, call] = form.fields();
    expect(call.value).not.toBe("");
    await form.type(shares, "—");
    expect(form.button().disabled).toBe(true);
    expect(shares.className).toContain("form-input--error");
    await form.type(shares, "abc");
    expect(form.button().disabled).toBe(true);
    // An empty field is a valid choice that leaves the leg open, so the button comes back.
    await form.type(shares, "");
    expect(form.button().disabled).toBe(false);
    await form.type(shares, "512,5");
    // The button is not disabled during a save, so the form itself has to drop the second tap.
    await act(async () => {
      form.button().click();
      form.button().click();
    });
    expect(put).toHaveBeenCalledTimes(1);
    const [path, body] = put.mock.calls[0] as [string, { strategy: { items: { close?: number; revision: number }[] } }];
    expect(path).toBe("/strategy/abc123");
    // The saved items keep the trade's own order, which puts the shares second here.
    expect(body.strategy.items[1]).toMatchObject({ close: 512.5, revision: 4 });
    answer({});
    await settle();
    // False because both legs are closed: the shares at the typed price, the option at the price
    // filled in for it.
    expect(form.onClosed).toHaveBeenCalledWith(false);
    await form.view.unmount();
  });

  it("reports a leg left open, and keeps the typed texts after a failure", async () => {
    const put = vi.spyOn(ApiClient, "put").mockRejectedValueOnce(new ApiError("Storage is busy."));
    const form = await mount(
      details([
        { symbol: option, basis: 3, quantity: 1 },
        { symbol: "SPY", basis: 500, quantity: 100 },
      ]),
    );
    const [shares] = form.fields();
    await form.type(shares, "");
    await act(async () => form.button().click());
    await settle();
    expect(form.view.container.textContent).toContain("Storage is busy.");
    // The failed save must leave the shares' field empty, so that the retry sends the same choice
    // and reports an open leg.
    expect(form.fields()[0].value).toBe("");
    put.mockResolvedValueOnce({});
    await act(async () => form.button().click());
    await settle();
    expect(form.onClosed).toHaveBeenCalledWith(true);
    await form.view.unmount();
  });

  it("shows the missing-data message for a leg the market record lacks", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const form = await mount(details([{ symbol: ".SPY990101C1", basis: 1, quantity: 1 }]));
    expect(form.view.container.textContent).toContain(missingDataMessage);
    expect(form.fields()).toHaveLength(0);
    await form.view.unmount();
  });

  it.each([
    ["the shares' field", 0],
    ["the option's field", 1],
  ])("%s opened and left sends nothing, keeps its text over a redraw, and reads back what it shows", async (_n, i) => {
    const put = vi.spyOn(ApiClient, "put").mockResolvedValue({});
    const trade = details([
      { symbol: option, basis: 3, quantity: 1 },
      { symbol: "SPY", basis: 500, quantity: 100 },
    ]);
    const form = await mount(trade);
    const field = form.fields()[i];
    const shown = field.value;
    await act(async () => field.focus());
    await act(async () => field.blur());
    expect([field.value, put.mock.calls.length, form.button().disabled]).toEqual([shown, 0, false]);

    await form.type(field, "1,234.50");
    // The same trade object is passed again on purpose: the form refills its fields when it gets a
    // different details object, which would replace the typed text.
    await form.view.rerender(
      <StorageProvider storage={new MemorySettingsStore({ closeTradeMessage: false })}>
        <CloseTrade details={trade} onClosed={form.onClosed} />
      </StorageProvider>,
    );
    expect(form.fields()[i].value).toBe("1,234.50");
    expect(form.view.container.querySelector(".form-error")).toBeNull();
    await act(async () => form.button().click());
    await settle();
    const body = put.mock.calls[0][1] as { strategy: { items: { symbol: string; close?: number }[] } };
    // Found by symbol, because the field's position in the form differs from the item's position
    // in the trade.
    const closed = body.strategy.items.find((item) => item.symbol === (i === 0 ? "SPY" : option));
    expect(closed?.close).toBe(1234.5);
    await form.view.unmount();
  });
});
