/*
 * Mounts the save form with in-memory storage and a spied `ApiClient`, then drives it through DOM
 * events as a user would. `showForm` builds the strategy and returns helpers that type, tap, move
 * the quote, rerender and reopen. The tests check that typed text survives a failed overwrite as
 * well as quotes, a late group list and rerenders.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, type ReactNode } from "react";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../../app/api/api-client";
import { StrategyHandle } from "../../app/controls/strategy-handle";
import { renderForTest } from "../../app/controls/test-render";
import { MemorySettingsStore } from "../../app/session/memory-settings-store.fixture";
import { StorageProvider } from "../../app/shell/storage-context";
import { OptionQuote, PriceMode } from "../../model";
import { testNow } from "../../model/catalogue/test-market";
import { DateTimeContext } from "../../model/schedule/date-time-context";
import { legMarket } from "../legs/leg-fixture";
import type { SavedTradeRecord } from "../store/saved-trade-record";
import { SaveForm } from "./save-form";

const clock = new DateTimeContext(testNow);
afterAll(() => clock.dispose());
// The helpers search the whole document, so a form left behind by one test would be found by the
// next.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

const user = { uuid: "6f1c0a52-3c1e-4f65-9d0e-1f2a3b4c5d6e" };
/**
 * A zero timeout inside `act` lets settled promises run their handlers and React apply the
 * resulting updates.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * A new object on each call, because an overwrite writes the typed texts into the trade it is
 * given.
 */
function trade(): SavedTradeRecord {
  return {
    code: "abc123",
    name: "Old name",
    description: "Old notes",
    isCustomName: true,
    account: null,
    revision: 2,
    mine: true,
    created: "2026-01-02T15:00:00",
    strategy: { symbol: "XYZ", items: [] },
  };
}

async function showForm(existingTrade: SavedTradeRecord) {
  const m = legMarket();
  const leg = m.call(1, 100);
  const strategy = m.strategy(leg);
  // Each call creates a new query client and a new store, so a reopened form cannot get its texts
  // from a cache or from settings; what carries over is the trade object.
  const wrap = (ui: ReactNode) => (
    <QueryClientProvider client={new QueryClient()}>
      <StorageProvider storage={new MemorySettingsStore()}>{ui}</StorageProvider>
    </QueryClientProvider>
  );
  const form = () => (
    <SaveForm
      user={user}
      strategy={StrategyHandle.wrap(strategy)}
      existingTrade={existingTrade}
      onSave={() => {}}
      requestClose={() => {}}
    />
  );
  const view = await renderForTest(wrap(form()));
  await settle();
  const field = (name: "name" | "description") =>
    document.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)!;
  const type = (element: HTMLInputElement | HTMLTextAreaElement, text: string) =>
    act(async () => {
      // React tracks the value set through the element itself and ignores an input event that
      // brings no change. The prototype's setter bypasses that tracking, so the event counts as
      // typing.
      const proto = element instanceof HTMLTextAreaElement ? HTMLTextAreaElement : HTMLInputElement;
      Object.getOwnPropertyDescriptor(proto.prototype, "value")!.set!.call(element, text);
      element.dispatchEvent(new Event("input", { bubbles: true }));
    });
  const tap = (text: string) =>
    act(async () => {
      // Matched by the start of the label, as the button may also contain a spinner. If no button
      // matches, the dispatch throws and the test fails.
      const button = [...document.querySelectorAll("ion-button")].find((b) => b.textContent?.startsWith(text));
      button!.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    });
  // Moves the leg to a new midpoint of 7.1, so the strategy changes underneath the form as it does
  // with live quotes.
  const quote = () =>
    act(async () => {
      leg.instrument.updateQuote(new OptionQuote(7, 7.2, 500, 500));
      leg.resetBasis(PriceMode.Mid, false, true);
    });
  // A real unmount and a new mount, so the form computes its initial values again from the same
  // trade and strategy.
  const reopen = async () => {
    await view.unmount();
    await renderForTest(wrap(form()));
    await settle();
  };
  return { field, type, tap, quote, reopen, rerender: () => view.rerender(wrap(form())) };
}

describe("SaveForm", () => {
  it("writes over the opened trade with the typed name and description, which it keeps when the save fails", async () => {
    vi.spyOn(ApiClient, "get").mockResolvedValue([]);
    // The rejected request shows that the typed texts are kept without any help from an answer.
    const put = vi.spyOn(ApiClient, "put").mockRejectedValue(new Error("Storage is busy."));
    const existing = trade();
    const form = await showForm(existing);
    expect(form.field("name").value).toBe("Old name");
    await form.type(form.field("name"), "New name");
    await form.type(form.field("description"), "New notes");
    await form.tap("Overwrite Existing Trade");
    await settle();
    expect(put).toHaveBeenCalledOnce();
    expect(put.mock.calls[0][0]).toBe("/strategy/abc123");
    expect(put.mock.calls[0][1]).toMatchObject({ name: "New name", description: "New notes", isCustomName: true });
    expect(document.body.textContent).toContain("Storage is busy.");
    // The trade object was updated before the request went out, so the failure does not undo it.
    expect([existing.name, existing.description]).toEqual(["New name", "New notes"]);
    await form.reopen();
    expect([form.field("name").value, form.field("description").value]).toEqual(["New name", "New notes"]);
  });

  it.each([
    "name",
    "description",
  ] as const)("the %s field opened and left sends nothing, and keeps its typed text over quotes and groups", async (name) => {
    // Assigned as soon as the mock is set up, since a promise runs its executor synchronously. The
    // test can then decide when the list arrives.
    let groups!: (list: unknown) => void;
    vi.spyOn(ApiClient, "get").mockReturnValue(new Promise((resolve) => (groups = resolve)));
    const post = vi.spyOn(ApiClient, "post");
    const put = vi.spyOn(ApiClient, "put");
    const form = await showForm(trade());
    const element = form.field(name);
    const shown = element.value;
    // Focusing and leaving the field without typing must neither change its text nor show an
    // error.
    await act(async () => element.focus());
    await act(async () => element.blur());
    expect(element.value).toBe(shown);
    expect(document.querySelector(".form-error")).toBeNull();
    await form.type(element, "Typed");
    await form.quote();
    // The groups arrive after the typing, which runs the form's group effect while a text is
    // already edited.
    await act(async () => groups([{ uuid: "00000000-0000-0000-0000-000000000000", name: "All" }]));
    await form.rerender();
    expect(form.field(name).value).toBe("Typed");
    expect([post, put].map((call) => call.mock.calls.length)).toEqual([0, 0]);
  });
});
