// Every screen, in both themes, read by axe-core for text contrast and touch-target size, so a new screen or
// a restyle cannot bring back unreadable text or targets too small for a finger.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { type AppPage, newAppPage } from "./harness";
import { seedTrade, signedUpUser } from "./saved-actions";

// A finger needs 44 px; axe's own default is the 24 px of the web's minimum.
const fingerSize = 44;
const axeSource =
  readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8") +
  `;axe.configure({ checks: [` +
  `{ id: "target-size", options: { minSize: ${fingerSize} } }, { id: "target-offset", options: { minOffset: ${fingerSize} } }] });`;

interface Screen {
  name: string;
  path: string;
  /** Shown once the screen has its data. */
  ready: string;
  /** Needs a signed-in user with a saved trade. */
  signedIn?: boolean;
  /** What a person taps to reach the view, once the screen is ready. */
  open?: (page: Page) => Promise<void>;
}

const shown = (page: Page) => page.locator(".ion-page:not(.ion-page-hidden):not(.ion-page-invisible)").last();

async function tapThenSee(page: Page, target: string, seen: string): Promise<void> {
  await shown(page).locator(target).first().click();
  await page.locator(seen).first().waitFor({ state: "visible" });
}

const screens: Screen[] = [
  { name: "welcome", path: "/", ready: "text=Welcome!" },
  { name: "home", path: "/", ready: "text=Build a Strategy", signedIn: true },
  { name: "build", path: "/build?def=iron-condor&symbol=SPY", ready: ".build-screen__actions .stats, .stats" },
  {
    name: "build positions",
    path: "/build?def=iron-condor&symbol=SPY",
    ready: ".stats",
    open: (page) => tapThenSee(page, ".build-screen__actions ion-button:has-text('Positions')", ".positions__total"),
  },
  {
    name: "build leg menu",
    path: "/build?def=iron-condor&symbol=SPY",
    ready: ".stats",
    open: (page) => tapThenSee(page, ".strike-point__label", ".leg-menu"),
  },
  { name: "optimize", path: "/optimize", ready: ".result-card" },
  { name: "flow summary", path: "/flow?page=summary", ready: ".sentiment-gauge" },
  {
    name: "flow live",
    path: "/flow?page=live",
    ready: ".flow-screen [class*=flow-card], .flow-screen [class*=flow-row]",
  },
  {
    name: "flow filters",
    path: "/flow?page=live",
    ready: ".flow-card",
    open: (page) => tapThenSee(page, ".filter-button", "ion-menu.filter-menu .filter-form"),
  },
  {
    name: "flow details",
    path: "/flow?page=live",
    ready: ".flow-card",
    open: (page) => tapThenSee(page, ".flow-card", ".flow-details-page .flow-details"),
  },
  {
    name: "flow news",
    path: "/flow?page=news",
    ready: ".flow-screen [class*=flow-card], .flow-screen [class*=flow-row]",
  },
  {
    name: "flow congress",
    path: "/flow?page=congress",
    ready: ".flow-screen [class*=flow-card], .flow-screen [class*=flow-row]",
  },
  {
    name: "flow insiders",
    path: "/flow?page=insiders",
    ready: ".flow-screen [class*=flow-card], .flow-screen [class*=flow-row]",
  },
  { name: "saved", path: "/saved", ready: ".saved-list .saved-item", signedIn: true },
  {
    name: "saved details",
    path: "/saved",
    ready: ".saved-list .saved-item",
    signedIn: true,
    open: (page) => tapThenSee(page, ".saved-item", ".saved-drawer"),
  },
  { name: "account", path: "/account", ready: "text=My Account", signedIn: true },
  { name: "faq", path: "/faq", ready: ".help-page" },
  { name: "tutorial", path: "/tutorial/flow", ready: ".help-page" },
  { name: "contact", path: "/contact", ready: ".help-page" },
];

let app: AppPage | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function problems(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page, axeSource })
    .withRules(["color-contrast", "target-size"])
    // Only what is on screen: hidden tab pages and cached pages are not seen by anyone.
    .exclude(".ion-page-hidden")
    .analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map(
      (node) => `${violation.id}: ${node.target.join(" ")} — ${node.failureSummary?.split("\n")[1]?.trim() ?? ""}`,
    ),
  );
}

describe.each(["light", "dark"] as const)("every screen in the %s theme", (colorScheme) => {
  it.each(screens)("$name is readable and tappable", async (screen) => {
    if (screen.signedIn) {
      const user = await signedUpUser(colorScheme);
      app = user.app;
      if (screen.path === "/saved") await seedTrade(user.sid, "SPY", "Readable trade");
    } else {
      app = await newAppPage({
        colorScheme,
        settings: screen.name === "welcome" ? { theme: 0 } : { isGuest: true, theme: 0 },
      });
    }
    await app.open(screen.path);
    await app.page.locator(screen.ready).first().waitFor({ state: "visible", timeout: 15_000 });
    await screen.open?.(app.page);
    // Let entering animations settle, so colours are read at rest.
    await app.page.waitForTimeout(600);
    const found = await problems(app.page);
    await app.screenshot(`readable-${screen.name}-${colorScheme}`);
    expect(found).toEqual([]);
  });
});
