// One saved trade, one set of figures: the Saved list, the details, the close form and the builder, read off the
// screens within one market minute (the file fixes the market clock for its own requests), before and after a
// leg is partly closed in the builder and the trade overwritten.
import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { buildScreen } from "./build-actions";
import type { AppPage } from "./harness";
import { listedSeries, strikesOf } from "./listed-series";
import { holdMarketMinute } from "./market-minute";
import { api, cards, drawer, openSaved, savedPage, signedUpUser } from "./saved-actions";
import { sheet } from "./session-actions";

holdMarketMinute();

let app: AppPage | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A dollar text of the screens ("+$1,234.50", "-$3", "$0.05") as a number. */
const dollarsIn = (text: string): number[] =>
  [...text.matchAll(/(-?)\$([\d,]+(?:\.\d+)?)/g)].map(
    (m) => (m[1] === "-" ? -1 : 1) * Number(m[2].replaceAll(",", "")),
  );
const dollars = (text: string): number => {
  const match = /([+-]?)\$([\d,]+(?:\.\d+)?)/.exec(text);
  if (!match) throw new Error(`no dollar figure in "${text}"`);
  return (match[1] === "-" ? -1 : 1) * Number(match[2].replaceAll(",", ""));
};
/** Dollar amounts shown side by side either all carry cents or none does, so none reads as rounded. */
const centsAgree = (shown: readonly string[]) => {
  const amounts = shown.flatMap((text) => text.match(/\$[\d,]+(\.\d+)?/g) ?? []);
  return amounts.every((a) => a.includes(".")) || amounts.every((a) => !a.includes("."));
};
/** A leg text's quantity: "2× …", "-2× …", or one contract without a count. */
const quantityOf = (leg: string) => Number(/^(-?\d+)× /.exec(leg)?.[1] ?? 1);
const texts = async (scope: Locator) => (await scope.allTextContents()).map((t) => t.replace(/\s+/g, " ").trim());

/** An iron condor of two contracts a leg on SPY, entered a little off today's marks so it has a return. */
async function seedCondor(sid: string): Promise<string> {
  const list = await listedSeries("SPY");
  const series = list[Math.min(list.length - 1, 12)];
  const strikes = strikesOf(series);
  const mid = Math.floor(strikes.length / 2);
  const mark = (strike: number, side: "c" | "p") => {
    const quote = series.s[String(strike)][side];
    return Math.round(((Number(quote.b) + Number(quote.a)) / 2) * 100) / 100;
  };
  const leg = (offset: number, side: "c" | "p", quantity: number, change: number) => {
    const strike = strikes[mid + offset];
    return {
      symbol: `.${series.n}${side.toUpperCase()}${strike}`,
      quantity,
      basis: Math.max(0.05, Math.round((mark(strike, side) + change) * 100) / 100),
    };
  };
  const strategy = {
    symbol: "SPY",
    items: [leg(-4, "p", 2, -0.12), leg(-2, "p", -2, 0.21), leg(2, "c", -2, 0.17), leg(4, "c", 2, -0.08)],
  };
  const saved = await api("POST", "/strategy", sid, { name: "Condor figures", isCustomName: true, strategy });
  return saved.code as string;
}

interface SavedFigures {
  list: string;
  total: string;
  basis: [string, string];
  value: [string, string];
  closing: Map<string, string>;
  /** What the close form's total must be by its own rows: Σ (closing − opening price) × quantity × 100. */
  fromRows: number;
  closeTotal: string;
}

const cell = (scope: Locator, label: string) =>
  scope.locator(".saved-cell").filter({ has: scope.page().locator(".saved-cell__label", { hasText: label }) });

/** Everything the Saved tab shows of the trade: its card, its details and its close form (then cancelled). */
async function readSaved(page: Page, name: string): Promise<SavedFigures> {
  await openSaved(page);
  const card = cards(page).filter({ hasText: name });
  await card.locator(".saved-item__return").waitFor();
  const list = (await card.locator(".saved-item__return").textContent())?.trim() ?? "";
  await savedPage(page).locator("ion-item", { hasText: name }).click();
  const details = drawer(page);
  await cell(details, "Total Return").waitFor();
  const total = (await cell(details, "Total Return").locator(".saved-cell__value").textContent())?.trim() ?? "";
  const split = async (label: RegExp) => {
    const value = cell(details, "").filter({ has: page.locator(".saved-cell__label", { hasText: label }) });
    const sub = (await value.locator(".saved-cell__sub").textContent())?.trim() ?? "";
    const whole = (await value.locator(".saved-cell__value").textContent())?.trim() ?? "";
    return [whole.replace(sub, "").trim(), sub] as [string, string];
  };
  const basis = await split(/^(Net Credit|Cost Basis)$/);
  const value = await split(/^Current Value$/);
  await details.getByRole("button", { name: "Close Trade" }).click();
  const form = sheet(page, "Close Trade");
  await form.locator('input[name="contractPrice"]').first().waitFor();
  const closing = new Map<string, string>();
  let fromRows = 0;
  for (const row of await form.locator(".close-leg").all()) {
    const leg = ((await row.locator(".close-leg__name").textContent()) ?? "").replace(/:$/, "").trim();
    const price = await row.locator('input[name="contractPrice"]').inputValue();
    closing.set(leg, price);
    const opened = dollars((await row.locator(".close-leg__prices span").first().textContent()) ?? "");
    fromRows += (Number(price) - opened) * quantityOf(leg) * 100;
  }
  const closeTotal = (await texts(form.locator(".close-total, .close-trade__total")))[0] ?? "";
  await app?.screenshot(`saved-figures-close-${closing.size}`);
  await form.getByRole("button", { name: "Cancel" }).click();
  await form.waitFor({ state: "detached" });
  // The close form took the drawer's place: open the trade's details again for the next step.
  await savedPage(page).locator("ion-item", { hasText: name }).click();
  await cell(drawer(page), "Total Return").waitFor();
  return { list, total, basis, value, closing, fromRows, closeTotal };
}

const positionsDialog = (page: Page) =>
  page.locator("ion-modal").filter({ has: page.locator("ion-title", { hasText: "Positions" }) });

interface BuilderFigures {
  /** The dollar figures of the stats' first slide. */
  stats: string[];
  banner: string;
  unrealized: string;
  realized: string | undefined;
  /** The closed legs' rows: "BTO … at $12.13 STC at $12.21". */
  closedRows: string[];
  closing: Map<string, string>;
}

/** The builder's banner, its gains and the price "Sell / Buy to Close" offers for every open leg. */
async function readBuilder(page: Page, legs: readonly string[]): Promise<BuilderFigures> {
  const screen = buildScreen(page);
  await screen.locator(".shared-details__return").waitFor({ timeout: 20_000 });
  // "+$116 (+24%) return since …": the figure before the words.
  const banner = ((await screen.locator(".shared-details__return").textContent()) ?? "").replace(
    / return since.*$/,
    "",
  );
  // Breakevens are prices of the underlying, not amounts of money.
  const stats = (await texts(screen.locator(".stats .swiper-slide-active .stats__value"))).filter(
    (t) => t.includes("$") && !/^(Above|Below|Between|Outside)/.test(t),
  );
  await screen.locator(".build-screen__actions ion-button", { hasText: "Positions" }).first().click();
  const modal = positionsDialog(page);
  await modal.locator(".positions__total").waitFor();
  const unrealized = (await modal.locator(".positions__total").textContent())?.trim() ?? "";
  const closing = new Map<string, string>();
  for (const leg of legs) {
    await modal.getByRole("button", { name: `Edit ${leg}`, exact: true }).click();
    const menu = page.locator(".option-details").last();
    await menu.getByText(/^(Sell|Buy) to Close$/).click();
    closing.set(
      leg,
      ((await menu.locator(".close-item .leg-menu__price").textContent()) ?? "").replace("$", "").trim(),
    );
    await menu.getByText("Cancel", { exact: true }).click();
    // A tap beside the leg's sheet puts it away.
    await page
      .locator(".pane__backdrop")
      .last()
      .click({ position: { x: 20, y: 20 } });
    await page.locator(".option-details").waitFor({ state: "detached" });
  }
  let realized: string | undefined;
  let closedRows: string[] = [];
  const closedTab = modal.locator("ion-segment-button").filter({ hasText: "Closed" });
  if (!/\(0\)/.test((await closedTab.textContent()) ?? "")) {
    await closedTab.click();
    await modal.getByText(/Total realized/).waitFor();
    realized = (await modal.locator(".positions__total").textContent())?.trim();
    closedRows = await texts(modal.locator(".positions__row"));
    await modal.locator("ion-segment-button").filter({ hasText: "Open" }).click();
  }
  await modal.locator("ion-button", { hasText: "Close" }).first().click();
  await modal.waitFor({ state: "detached" });
  return { stats, banner, unrealized, realized, closedRows, closing };
}

describe("a saved trade's figures", () => {
  it("agree between the Saved list, its details, its close form and the builder, before and after a partial close", async () => {
    const user = await signedUpUser();
    app = user.app;
    const { page } = app;
    page.setDefaultTimeout(10_000);
    const code = await seedCondor(user.sid);

    const before = await readSaved(page, "Condor figures");
    await app.screenshot("saved-figures-details-before");
    await drawer(page).getByRole("button", { name: "View / Edit Trade" }).click();
    const legs = [...before.closing.keys()];
    expect(legs).toHaveLength(4);
    const built = await readBuilder(page, legs);
    await app.screenshot("saved-figures-builder-before");

    // Nothing is closed yet: the whole return is unrealized, and every screen says the same to the cent.
    const total = dollars(before.list);
    expect(dollars(before.total)).toBe(dollars(before.list));
    expect(dollars(built.banner)).toBe(dollars(before.list));
    expect(dollars(built.unrealized)).toBe(total);
    // Closing at the prices shown books them as shown: the form's total is its rows' sum to the cent, and within
    // half a cent a share of the return at the marks.
    expect(dollars(before.closeTotal)).toBe(Math.round(before.fromRows * 100) / 100);
    expect(Math.abs(dollars(before.closeTotal) - total)).toBeLessThanOrEqual(0.5 * 8 + 1e-9);
    expect(built.realized).toBeUndefined();
    expect(built.closing).toEqual(before.closing);

    // The details' totals are Σ price × quantity × 100 over every leg; "each" is per smallest lot (two legs' worth).
    const stored = (await api("GET", `/strategy/${code}`, user.sid)).strategy.items as {
      basis: number;
      quantity: number;
    }[];
    const credit = stored.reduce((sum, leg) => sum + leg.basis * leg.quantity * 100, 0);
    expect(dollars(before.basis[0])).toBeCloseTo(credit, 6);
    expect(dollars(before.basis[1])).toBeCloseTo(credit / 100 / 2, 6);

    // Sell one of the two long calls at the price the builder offers, and overwrite the trade.
    const longCall = legs[3];
    const modalButton = buildScreen(page).locator(".build-screen__actions ion-button", { hasText: "Positions" });
    await modalButton.first().click();
    const modal = positionsDialog(page);
    await modal.getByRole("button", { name: `Edit ${longCall}`, exact: true }).click();
    const menu = page.locator(".option-details").last();
    await menu.getByText("Sell to Close", { exact: true }).click();
    await menu.getByRole("button", { name: "Close fewer" }).click();
    await menu.locator(".close-item__actions").getByText("Sell to Close").click();
    await page.locator(".option-details").waitFor({ state: "detached" });
    await modal.locator("ion-button", { hasText: "Close" }).first().click();
    await modal.waitFor({ state: "detached" });
    await buildScreen(page).locator(".build-screen__actions ion-button", { hasText: "Save" }).first().click();
    const save = page.locator("ion-modal").filter({ has: page.locator("ion-title", { hasText: "this Trade" }) });
    await save.locator("ion-button", { hasText: "Overwrite Existing Trade" }).click();
    await save.getByText("Your trade was edited successfully!").waitFor();
    await save.locator("ion-button", { hasText: "Back to Editor" }).click();
    await save.waitFor({ state: "detached" });
    const after = (await api("GET", `/strategy/${code}`, user.sid)).strategy.items as { close?: number }[];
    expect(after).toHaveLength(5);
    expect(after.filter((leg) => leg.close !== undefined)).toHaveLength(1);

    const reread = await readSaved(page, "Condor figures");
    await app.screenshot("saved-figures-details-after");
    await drawer(page).getByRole("button", { name: "View / Edit Trade" }).click();
    const builtAfter = await readBuilder(page, [...reread.closing.keys()]);
    await app.screenshot("saved-figures-builder-after");
    const totalAfter = dollars(reread.list);
    expect(dollars(reread.total)).toBe(dollars(reread.list));
    expect(dollars(builtAfter.banner)).toBe(dollars(reread.list));
    expect(dollars(builtAfter.unrealized) + dollars(builtAfter.realized ?? "")).toBeCloseTo(totalAfter, 6);
    // The close form closes what is still open at the builder's prices: its total is the same return.
    const realizedAfter = dollars(builtAfter.realized ?? "");
    expect(dollars(reread.closeTotal)).toBe(Math.round((realizedAfter + reread.fromRows) * 100) / 100);
    // The contract sold shows its opening and closing prices, and its realized gain is theirs to the cent.
    expect(builtAfter.closedRows).toHaveLength(1);
    const [openedAt, closedAt] = dollarsIn(builtAfter.closedRows[0]);
    expect(realizedAfter).toBe(Math.round((closedAt - openedAt) * 100 * 100) / 100);
    for (const [leg, price] of reread.closing) expect(builtAfter.closing.get(leg), leg).toBe(price);
    // The open legs' credit, the maximum profit and the realized gain sit on one slide: one of them has cents.
    for (const shown of [built.stats, builtAfter.stats, [reread.total, reread.basis[0], reread.value[0]]]) {
      expect(centsAgree(shown), shown.join(" | ")).toBe(true);
    }
    // Closed legs still count in the totals; "each" is per smallest lot of the open legs, now a single contract.
    const creditAfter = (await api("GET", `/strategy/${code}`, user.sid)).strategy.items.reduce(
      (sum: number, leg: { basis: number; quantity: number }) => sum + leg.basis * leg.quantity * 100,
      0,
    );
    expect(dollars(reread.basis[0])).toBeCloseTo(creditAfter, 6);
    const open = (await api("GET", `/strategy/${code}`, user.sid)).strategy.items.filter(
      (leg: { close?: number }) => leg.close === undefined,
    );
    const perLot = open.reduce(
      (sum: number, leg: { basis: number; quantity: number }) => sum + leg.basis * leg.quantity,
      0,
    );
    expect(dollars(reread.basis[1])).toBeCloseTo(perLot, 6);
  });

  it.each([
    ["phone", "dark"],
    ["desktop", "light"],
  ] as const)("are drawn on a %s in %s: the details, the close form and the builder's figures", async (size, scheme) => {
    const user = await signedUpUser(scheme, size === "phone");
    app = user.app;
    const { page } = app;
    if (size === "desktop") await page.setViewportSize({ width: 1280, height: 800 });
    await seedCondor(user.sid);
    await openSaved(page);
    await savedPage(page).locator("ion-item", { hasText: "Condor figures" }).click();
    await cell(drawer(page), "Total Return").waitFor();
    await page.waitForTimeout(600);
    await app.screenshot(`saved-figures-details-${size}-${scheme}`);
    await drawer(page).getByRole("button", { name: "Close Trade" }).click();
    const form = sheet(page, "Close Trade");
    await form.locator(".close-trade__total").waitFor();
    await page.waitForTimeout(600);
    await app.screenshot(`saved-figures-close-${size}-${scheme}`);
    await form.getByRole("button", { name: "Cancel" }).click();
    await form.waitFor({ state: "detached" });
    await savedPage(page).locator("ion-item", { hasText: "Condor figures" }).click();
    await drawer(page).getByRole("button", { name: "View / Edit Trade" }).click();
    await buildScreen(page).locator(".stats .swiper-slide-active .stats__value").first().waitFor({ timeout: 20_000 });
    await page.waitForTimeout(600);
    await app.screenshot(`saved-figures-builder-${size}-${scheme}`);
  });
});
