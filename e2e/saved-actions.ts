// Steps of the saved-trades browser tests. Until the builder can save, trades are seeded through POST /strategy
// with the user's own session, as the builder's save will send them.
import type { Page } from "playwright-core";
import { type AppPage, baseUrl, newAppPage, testScope } from "./harness";
import { listedSeries } from "./listed-series";
import { serverControl, signUp, storedSetting, uniqueEmail } from "./session-actions";

export interface SavedUser {
  app: AppPage;
  sid: string;
}

/** A new account, signed up through the welcome screen, on a page of the given scheme. */
export async function signedUpUser(colorScheme: "light" | "dark" = "light", touch = true): Promise<SavedUser> {
  const app = await newAppPage({ colorScheme, touch, settings: { theme: 0 } });
  await app.open("/");
  await signUp(app, uniqueEmail("saved"), "long enough");
  const sid = (await storedSetting(app.page, "sid")) as string;
  return { app, sid };
}

export async function api(method: string, path: string, sid: string, body?: unknown) {
  // The file's scope, so a market clock the file fixed holds for these calls as for its pages.
  const headers: Record<string, string> = { "x-sid": sid, "x-test-scope": testScope };
  if (body !== undefined) headers["content-type"] = "application/json";
  const answer = await fetch(baseUrl() + "/api" + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}: ${await answer.text()}`);
  const text = await answer.text();
  return text ? JSON.parse(text) : null;
}

/** A call of the underlying's chain some weeks out, at the strike nearest the middle of the ladder. */
export async function nearCall(symbol: string): Promise<{ symbol: string; mark: number }> {
  const list = await listedSeries(symbol);
  const series = list[Math.min(list.length - 1, 12)];
  const strikes = Object.keys(series.s);
  const strike = strikes[Math.floor(strikes.length / 2)];
  const quote = series.s[strike].c;
  return { symbol: `.${series.n}C${strike}`, mark: Math.round(((Number(quote.b) + Number(quote.a)) / 2) * 100) / 100 };
}

/** Saves a trade of one call and 100 shares as the builder does, answering its code. */
export async function seedTrade(sid: string, symbol: string, name: string, extra: Record<string, unknown> = {}) {
  const call = await nearCall(symbol);
  const strategy = {
    symbol,
    items: [
      { symbol: call.symbol, basis: Math.max(0.05, call.mark - 0.4), quantity: 1 },
      { symbol, quantity: 100 },
    ],
  };
  const saved = await api("POST", "/strategy", sid, { name, description: "", isCustomName: true, strategy, ...extra });
  return saved.code as string;
}

export const backdate = (code: string, days: number) => serverControl("backdate-saved-trade", { code, days });

export async function openSaved(page: Page) {
  await page.locator("ion-tab-button", { hasText: "Saved" }).click();
  await savedPage(page).locator("ion-title", { hasText: "Saved Trades" }).waitFor({ state: "visible" });
}

export const savedPage = (page: Page) => page.locator(".saved-page");
export const cards = (page: Page) => savedPage(page).locator(".saved-list .saved-item");
export const cardNames = (page: Page) => savedPage(page).locator(".saved-list .saved-item__name").allTextContents();
export const drawer = (page: Page) => page.locator(".saved-drawer");
