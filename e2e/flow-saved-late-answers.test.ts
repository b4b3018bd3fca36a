// Each place that waits on the server, driven as a person would: start a request the server answers late, move on,
// let the answer land, and see that what the user moved on to has not changed.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import type { AppPage } from "./harness";
import { cardNames, drawer, openSaved, savedPage, seedTrade, signedUpUser } from "./saved-actions";
import { newGuestPage, serverControl, sheet } from "./session-actions";

let app: AppPage | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const lateMs = 2_000;
const late = (path: string, method?: string) =>
  serverControl("fault", { path, kind: "delay", delayMs: lateMs, ...(method ? { method } : {}) });

const flowPage = (page: Page) => page.locator(".ion-page.flow-screen");

/** What the flow page shows: its title, any error notice, and whether its rows are there. */
async function flowShown(page: Page): Promise<string> {
  const title = await flowPage(page).locator(".flow-screen__title-text").textContent();
  const errors = await flowPage(page).locator(".alert--error").allTextContents();
  const rows = (await flowPage(page).locator(".flow-card").count()) > 0;
  return JSON.stringify({ title, errors, rows, url: page.url().replace(/^.*\/flow/, "/flow") });
}

async function guestOnHistorical(): Promise<Page> {
  app = await newGuestPage();
  await app.open("/flow?page=historical");
  await flowPage(app.page).locator(".historical-bar").waitFor({ timeout: 10_000 });
  return app.page;
}

async function toNewsPage(page: Page) {
  await flowPage(page).locator("ion-button", { hasText: "Menu" }).click();
  await page.locator("ion-menu[menu-id='flow-nav'] ion-item", { hasText: "News Flow" }).click();
  await flowPage(page).locator(".flow-card--news").first().waitFor({ timeout: 10_000 });
  await page.waitForTimeout(300);
}

const searchButton = (page: Page) => flowPage(page).locator(".historical-bar ion-button", { hasText: "Search" });

interface SavedScene {
  page: Page;
  codes: string[];
}

async function savedWith(names: string[]): Promise<SavedScene> {
  const user = await signedUpUser();
  app = user.app;
  const codes: string[] = [];
  for (const name of names) codes.push(await seedTrade(user.sid, "SPY", name));
  await openSaved(app.page);
  await expect.poll(() => cardNames(app!.page)).toHaveLength(names.length);
  return { page: app.page, codes };
}

const item = (page: Page, name: string) => savedPage(page).locator("ion-item", { hasText: name });

/** What the saved screen shows: the cards, the open drawer's text and the open sheets with their fields. */
async function savedShown(page: Page): Promise<string> {
  const sheets = await page.locator("ion-modal.show-modal ion-title").allTextContents();
  const fields = await page
    .locator("ion-modal.show-modal input")
    .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
  // Read at once: a drawer that is closing may be gone a moment later.
  const details = await page.evaluate(
    () => (document.querySelector(".saved-drawer") as HTMLElement | null)?.innerText ?? "",
  );
  return JSON.stringify({ cards: await cardNames(page), sheets, fields, details });
}

/** Puts the first trade's drawer away by its backdrop and opens the second trade's, its figures shown. */
async function toSecondDrawer(page: Page) {
  // The backdrop takes taps once the drawer has settled open.
  await page.waitForTimeout(600);
  await page.locator(".pane__backdrop").click({ position: { x: 10, y: 10 } });
  await drawer(page).waitFor({ state: "detached" });
  await item(page, "Second").click();
  await drawer(page).getByText("Total Return").first().waitFor({ timeout: 10_000 });
}

interface Case {
  place: string;
  /** Sets the scene and starts the slow request; answers the page. */
  start(): Promise<Page>;
  /** What the user does next, while the answer is still on its way. */
  moveOn(page: Page): Promise<void>;
  /** What the user sees, read before and after the answer lands. */
  shown(page: Page): Promise<string>;
}

/** A historical search, slowed by `plan`, and the user going to the news page meanwhile. */
function historicalCase(how: string, plan: (page: Page) => Promise<unknown>): Case {
  return {
    place: `flow store: a historical search ${how} after the user went to the news page`,
    async start() {
      const page = await guestOnHistorical();
      await plan(page);
      await searchButton(page).click();
      return page;
    },
    moveOn: toNewsPage,
    shown: flowShown,
  };
}

const cases: Case[] = [
  historicalCase("answered", () => late("/flow/historical")),
  // A failure that comes late: the server's plan gives either a delay or an answer, so this page holds it back.
  historicalCase("failing", (page) =>
    page.route(
      (url) => url.pathname === "/api/flow/historical",
      async (route) => {
        await new Promise((resolve) => setTimeout(resolve, lateMs));
        await route.fulfill({ status: 400, contentType: "application/json", body: '{"message":"Too late."}' });
      },
    ),
  ),
  {
    place: "saved store: a list asked for by a new sort, answered after the tab changed",
    async start() {
      const { page } = await savedWith(["Bravo", "Alpha"]);
      await late("/strategy", "GET");
      await savedPage(page).getByRole("button", { name: "Sort" }).click();
      await page.locator("ion-popover ion-radio", { hasText: "Name" }).click();
      return page;
    },
    async moveOn(page) {
      await savedPage(page).locator("ion-segment-button", { hasText: "Expired / Closed" }).click();
      await savedPage(page).getByText("No results").waitFor({ timeout: 10_000 });
    },
    shown: savedShown,
  },
  {
    place: "saved details: a trade's details answered after the drawer moved to another trade",
    async start() {
      const { page, codes } = await savedWith(["First", "Second"]);
      await late(`/strategy/${codes[0]}/details`);
      await item(page, "First").click();
      await drawer(page).waitFor();
      return page;
    },
    moveOn: toSecondDrawer,
    shown: savedShown,
  },
  {
    place: "saved closing: a close answered after another trade's close sheet opened",
    async start() {
      const { page, codes } = await savedWith(["First", "Second"]);
      await item(page, "First").click();
      await drawer(page).getByRole("button", { name: "Close Trade" }).click();
      const form = sheet(page, "Close Trade");
      await form.locator('input[name="contractPrice"]').first().waitFor();
      await late(`/strategy/${codes[0]}`, "PUT");
      await form.getByRole("button", { name: "Close Trade" }).click();
      return page;
    },
    async moveOn(page) {
      await sheet(page, "Close Trade").getByRole("button", { name: "Cancel" }).click();
      await sheet(page, "Close Trade").waitFor({ state: "detached" });
      await item(page, "Second").click();
      await drawer(page).getByRole("button", { name: "Close Trade" }).click();
      await sheet(page, "Close Trade").locator('input[name="contractPrice"]').first().fill("1.23");
    },
    // The first trade leaves the list when its close lands; the second one's sheet and typing must stay.
    shown: async (page) => JSON.stringify(JSON.parse(await savedShown(page)), ["sheets", "fields"]),
  },
  {
    place: "saved screen: a share that ends after another trade's drawer was opened",
    async start() {
      const { page } = await savedWith(["First", "Second"]);
      // The link goes to the clipboard; a slow one stands for a share sheet the user takes a while with.
      await page.evaluate((ms) => {
        navigator.clipboard.writeText = () => new Promise((resolve) => setTimeout(resolve, ms));
      }, lateMs);
      await item(page, "First").click();
      await drawer(page).getByText("Share Trade").click();
      return page;
    },
    moveOn: toSecondDrawer,
    shown: savedShown,
  },
  {
    place: "saved groups: a group created after its dialog was put away and opened again",
    async start() {
      const { page } = await savedWith(["Only"]);
      await savedPage(page).locator("ion-buttons[slot=start] ion-button").click();
      await page.locator("ion-popover .saved-popover").getByText("Create Group").click();
      const dialog = sheet(page, "Create Group");
      await dialog.getByLabel("Group Name:").fill("Late group");
      await late("/strategy/account", "POST");
      await dialog.getByRole("button", { name: "Create Group" }).click();
      return page;
    },
    async moveOn(page) {
      await sheet(page, "Create Group").getByRole("button", { name: "Close" }).click();
      await sheet(page, "Create Group").waitFor({ state: "detached" });
      await page.locator("ion-popover .saved-popover").getByText("Create Group").click();
      await sheet(page, "Create Group").getByLabel("Group Name:").fill("Still typing");
    },
    shown: savedShown,
  },
];

describe("an answer that lands after the user moved on", () => {
  it.each(cases)("$place changes nothing", async ({ start, moveOn, shown }) => {
    const page = await start();
    await moveOn(page);
    const before = await shown(page);
    await page.waitForTimeout(lateMs + 1_000);
    expect(await shown(page)).toBe(before);
  });
});
