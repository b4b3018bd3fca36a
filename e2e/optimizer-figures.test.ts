// An optimizer card and the trade it opens in the builder, read off both screens within one market minute (the
// file fixes the market clock for its own requests). The card prices at the natural side (ask to buy, bid to sell)
// and the link carries no prices, so with the builder on "Bid / Ask" both must show the same figures to the cent.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { buildScreen, buildTitle } from "./build-actions";
import type { AppPage } from "./harness";
import { holdMarketMinute } from "./market-minute";
import { newGuestPage } from "./session-actions";

holdMarketMinute();

let app: AppPage | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const visible = (page: Page) => page.locator(".ion-page:not(.ion-page-hidden):not(.ion-page-invisible)").last();

/** Every dollar figure of a text, in order ("$1,234.50", "-$3"). */
const dollarsIn = (text: string): number[] =>
  [...text.matchAll(/(-?)\$([\d,]+(?:\.\d+)?)/g)].map(
    (m) => (m[1] === "-" ? -1 : 1) * Number(m[2].replaceAll(",", "")),
  );

interface CardFigures {
  title: string;
  profit: number;
  risk: number | undefined;
  breakevens: number[];
}

async function firstCard(page: Page): Promise<CardFigures> {
  const card = visible(page).locator(".result-card").first();
  await card.waitFor({ state: "visible", timeout: 20_000 });
  await page.waitForFunction(() => !document.querySelector(".loader__text")?.textContent?.startsWith("Simulating"));
  const title = (await card.locator(".result-card__title").textContent()) ?? "";
  const stats = (await card.locator(".result-card__stats").nth(1).textContent()) ?? "";
  const [profit, second] = dollarsIn(stats);
  const breakevens = dollarsIn((await card.locator(".graph-breakeven-labels text").allTextContents()).join(" "));
  return { title, profit, risk: stats.includes(" Risk") ? second : undefined, breakevens };
}

/** The builder's money figures, by their headers on the first slide of its stats. */
async function builderFigures(page: Page): Promise<Map<string, string>> {
  const slide = buildScreen(page).locator(".stats .swiper-slide-active .stats__slide").first();
  await slide.waitFor();
  const figures = new Map<string, string>();
  for (const section of await slide.locator(".stats__section").all()) {
    const header = ((await section.locator(".stats__header").textContent()) ?? "").trim();
    figures.set(header, ((await section.locator(".stats__value").textContent()) ?? "").trim());
  }
  return figures;
}

/** Types a whole-dollar target into the optimizer, so the card's profit at it can be checked to the cent. */
async function wholeTarget(page: Page): Promise<number> {
  const row = visible(page).locator(".target-selector__row", { hasText: "Target Price" });
  const input = row.locator("input");
  const shown = Number((await input.inputValue()).replaceAll(",", ""));
  const target = Math.round(shown) === shown ? shown + 1 : Math.round(shown);
  await input.click();
  await input.fill(String(target));
  await input.press("Enter");
  return target;
}

/** Marks the target in the builder and reads the table's value of one contract there at expiration. */
async function contractValueAt(page: Page, target: number): Promise<number> {
  await buildScreen(page).getByRole("button", { name: "Set target price" }).click();
  const modal = page.locator("ion-modal").filter({ has: page.locator("ion-title", { hasText: "Target Price" }) });
  const field = modal.locator("input");
  await field.fill(String(target));
  await field.press("Enter");
  await modal.locator("ion-button", { hasText: "Set Target" }).click();
  await modal.waitFor({ state: "detached" });
  const cell = buildScreen(page).locator(`.table-cell[data-price="${target}"]`).last();
  await cell.waitFor();
  return Number(((await cell.textContent()) ?? "").replace(/[$,]/g, ""));
}

describe("an optimizer card opened in the builder", () => {
  it("shows the card's risk, profit and breakevens to the cent with the builder on Bid / Ask, for three sentiments", async () => {
    // Bid / Ask is the builder's natural price mode: ask for a long leg, bid for a short one. The table shows the
    // value of one contract, so the profit at the target reads to the cent.
    app = await newGuestPage({ settings: { priceType: 2, displayType: 1, outputType: 2 } });
    const { page } = app;
    page.setDefaultTimeout(15_000);
    // The Build tab first, as a person would come to the optimizer from it.
    await app.open("/build?def=long-put&symbol=SPY");
    await expect.poll(() => buildTitle(page).textContent(), { timeout: 15_000 }).toContain("Long Put");
    for (const sentiment of ["Bullish", "Bearish", "Neutral"]) {
      await page.locator("ion-tab-button", { hasText: "Optimize" }).click();
      await visible(page).getByRole("button", { name: sentiment, exact: true }).click();
      await firstCard(page);
      // Each search's cards are new elements: a marked card gone means the new target's results are in.
      await visible(page)
        .locator(".result-card")
        .first()
        .evaluate((el) => el.setAttribute("data-old", ""));
      const target = await wholeTarget(page);
      await visible(page).locator(".result-card[data-old]").first().waitFor({ state: "detached" });
      const card = await firstCard(page);
      await app.screenshot(`optimizer-figures-card-${sentiment}`);
      await visible(page).locator(".result-card").first().getByText("Open in Visualizer").click();
      await expect.poll(() => buildTitle(page).textContent(), { timeout: 15_000 }).toContain(card.title);
      const figures = await builderFigures(page);
      const shown = (header: string) => dollarsIn(figures.get(header) ?? "")[0];
      if (card.risk !== undefined) expect(shown("Max loss:"), `${sentiment} risk`).toBe(card.risk);
      const breakevenHeader = [...figures.keys()].find((key) => key.startsWith("Breakeven"));
      expect(dollarsIn(figures.get(breakevenHeader ?? "") ?? ""), `${sentiment} breakevens`).toEqual(card.breakevens);
      // One lot of every leg: the position's value at the target is 100 contract values, less what it cost.
      const net = figures.has("Net Debit:") ? shown("Net Debit:") : -shown("Net Credit:");
      const value = await contractValueAt(page, target);
      await app.screenshot(`optimizer-figures-builder-${sentiment}`);
      expect(Math.round((value * 100 - net) * 100) / 100, `${sentiment} profit at ${target}`).toBe(card.profit);
    }
  }, 120_000);
});
