import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { buildScreen } from "./build-actions";
import { type AppPage, baseUrl, newAppPage } from "./harness";
import { serverControl, userWithSession } from "./session-actions";

// A trader reads a trade of the flow just alerted, opens it in the builder, and finds the same figures there.

let app: AppPage | undefined;
afterEach(async () => {
  await serverControl("reset", {});
  await app?.close();
  app = undefined;
});

// biome-ignore lint/suspicious/noExplicitAny: server records are read freely here.
type Rec = Record<string, any>;

async function api(path: string): Promise<Rec> {
  return (await fetch(baseUrl() + "/api" + path)).json();
}

/**
 * A trade of several legs the live flow alerts this minute, open for more than a day, with a limited loss and gain,
 * and neither sure nor hopeless.
 */
async function tradeAlertedNow(): Promise<Rec> {
  for (let attempt = 0; attempt < 100; attempt++) {
    await serverControl("flow/push", { type: 1, count: 1 });
    const newest = (await api("/flow")).history[0];
    if (!String(newest.code).includes("L")) continue;
    const details = await api(`/flow/details/paid/${newest.code}`);
    const open = !details.expired && Date.parse(newest.expiration + "Z") > Date.now() + 2 * 86_400_000;
    const limited = details.maxLoss > 0 && details.maxProfit > 0 && newest.strikes.length > 1;
    if (open && limited && newest.chance > 10 && newest.chance < 90) return newest;
  }
  throw new Error("The live flow alerted no open trade to compare");
}

const shown = (page: Page) => page.locator(".ion-page:not(.ion-page-hidden):not(.ion-page-invisible)").last();
const dollars = (text: string | undefined) => Number((text ?? "").replaceAll(",", "") || Number.NaN);
/** "$1.03m", "$201k", "$250.00" as dollars. */
const shortDollars = (text: string) => {
  const match = /\$([\d.]+)([mk]?)/.exec(text);
  if (!match) return Number.NaN;
  return Number(match[1]) * (match[2] === "m" ? 1e6 : match[2] === "k" ? 1e3 : 1);
};
const percentIn = (text: string | null, pattern: RegExp) => Number(pattern.exec(text ?? "")?.[1] ?? Number.NaN);

describe("a flow trade in the builder", () => {
  it("shows the chance of profit the details gave, within a point, and the same cost and limits", async () => {
    const { sid } = await userWithSession("flow-figures", "a live password", {
      hasSignedAgreement: true,
      proStatus: 1,
      liveData: true,
    });
    const record = await tradeAlertedNow();
    app = await newAppPage({ settings: { sid, isGuest: false } });
    const { page } = app;
    await app.open(`/flow/details/${record.code}?type=1`);
    const summary = shown(page).locator(".detail-summary");
    await summary.waitFor({ timeout: 15_000 });
    const summaryText = (await summary.textContent()) ?? "";
    const details = percentIn(summaryText, /There is a ([\d.]+)% chance of profit/);
    expect(details).toBeCloseTo(record.chance, 0);
    // The premium is the trade's price for every share of its contracts: near what its legs cost on the delayed
    // chain, give or take the trade's place in the quote and a quarter hour of the market.
    const premium = await shown(page).locator(".detail-cell", { hasText: "Premium" }).locator(".detail-cell__value");
    const premiumText = (await premium.textContent()) ?? "";
    const net = dollars(/(?:need a|receive a) \$([\d,]+(?:\.\d+)?) (?:investment|credit)/.exec(summaryText)?.[1]);
    expect(Math.abs(shortDollars(premiumText) - net) / net, `${premiumText} against ${net}`).toBeLessThan(0.3);
    // The short money text rounds thousands to the whole "k" and millions to the hundredth "m".
    const unit = /\$[\d.]+([mk]?)/.exec(premiumText)?.[1];
    const step = unit === "m" ? 10_000 : unit === "k" ? 1_000 : 0.01;
    expect(Math.abs(shortDollars(premiumText) - record.premium), premiumText).toBeLessThanOrEqual(step / 2 + 1e-6);
    const [maxLoss, maxProfit] = [...summaryText.matchAll(/would be \$([\d,]+(?:\.\d+)?)/g)].map((m) => dollars(m[1]));
    await app.screenshot("flow-trade-details-phone");

    await shown(page).locator("ion-button", { hasText: "Open in Visualizer" }).click();
    await page.waitForURL((url) => url.pathname === "/build" && url.searchParams.get("code") === record.code, {
      timeout: 10_000,
    });
    const chance = buildScreen(page)
      .locator(".stats")
      .getByText(/Chance( of Profit)?:/)
      .first();
    await chance.waitFor({ timeout: 15_000 });
    const text = async () => (await chance.locator("xpath=..").textContent()) ?? "";
    await expect.poll(async () => percentIn(await text(), /Chance(?: of Profit)?:\s*([\d.]+)%/)).not.toBeNaN();
    const builder = percentIn(await text(), /Chance(?: of Profit)?:\s*([\d.]+)%/);
    await app.screenshot("flow-trade-in-builder-phone");
    expect(Math.abs(builder - details), `details ${details}%, builder ${builder}%`).toBeLessThanOrEqual(1);
    // The same legs at the same opening prices: the same cost and limits to the dollar.
    const figures = (await buildScreen(page).locator(".stats").textContent()) ?? "";
    expect(dollars(/Net (?:Credit|Debit):\s*-?\$([\d,]+(?:\.\d+)?)/.exec(figures)?.[1])).toBeCloseTo(net, 0);
    expect(dollars(/Max loss:\s*\$([\d,]+(?:\.\d+)?)/.exec(figures)?.[1])).toBeCloseTo(maxLoss, 0);
    expect(dollars(/Max profit:\s*\$([\d,]+(?:\.\d+)?)/.exec(figures)?.[1])).toBeCloseTo(maxProfit, 0);
  }, 90_000);
});
