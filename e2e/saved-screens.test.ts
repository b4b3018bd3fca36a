/*
 * Walks the Saved tab through its list, drawer, close form, group menu and guest view, taking a
 * screenshot at each stop for both layouts in both colour schemes. Nothing is asserted about
 * looks: a run fails when an awaited element doesn't appear or a step throws. The signed-in stops
 * share one page, so each must clear its overlays before the next begins.
 */
import { afterEach, describe, it } from "vitest";
import { type AppPage, newAppPage } from "./harness";
import { api, backdate, cardNames, drawer, openSaved, savedPage, seedTrade, signedUpUser } from "./saved-actions";
import { sheet } from "./session-actions";

// Screenshots of the Saved tab's views for looking at, phone and desktop, light and dark.

let app: AppPage | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const layouts = [
  ["phone", { width: 390, height: 844 }, true],
  ["desktop", { width: 1280, height: 800 }, false],
] as const;

describe.each(layouts)("the Saved tab on a %s", (layout, viewport, touch) => {
  it.each(["light", "dark"] as const)("in %s", async (scheme) => {
    const user = await signedUpUser(scheme, touch);
    app = user.app;
    const { page } = app;
    await page.setViewportSize(viewport);
    await api("POST", "/strategy/account", user.sid, { name: "Income" });
    const held = await seedTrade(user.sid, "SPY", "SPY covered call", {
      description: "Collecting premium into March.",
    });
    await backdate(held, 45);
    await seedTrade(user.sid, "QQQ", "QQQ call and shares");
    await seedTrade(user.sid, "SPY", "SPY shares and a call");
    await openSaved(page);
    // Indexes start at 0, so this waits for the third card, the last of the three seeded.
    await cardNames(page).then(() => savedPage(page).locator(".saved-item").nth(2).waitFor());
    const shot = (view: string) => app?.screenshot(`saved-${view}-${layout}-${scheme}`);
    await shot("list");

    await savedPage(page).locator("ion-item", { hasText: "SPY covered call" }).click();
    await drawer(page).locator(".history-chart svg").waitFor();
    await page.waitForTimeout(500);
    await shot("drawer");

    await drawer(page).getByRole("button", { name: "Close Trade" }).click();
    const form = sheet(page, "Close Trade");
    // A dash is no price, which puts the field in its error state for the picture.
    await form.locator('input[name="contractPrice"]').first().fill("—");
    await page.waitForTimeout(600);
    await shot("close-form");
    await form.getByRole("button", { name: "Cancel" }).click();
    await form.waitFor({ state: "detached" });
    // Cancelling takes the drawer away along with the form. Both must be gone before the group
    // button is clicked.
    await drawer(page).waitFor({ state: "detached" });

    await savedPage(page).locator("ion-buttons[slot=start] ion-button").click();
    await page.locator("ion-popover .saved-popover").waitFor({ state: "visible" });
    await page.waitForTimeout(400);
    await shot("group-menu");

    // The guest is a second app that the hook doesn't know about, hence its own close in the
    // finally block.
    const guest = await newAppPage({ colorScheme: scheme, touch, settings: { isGuest: true, theme: 0 } });
    try {
      await guest.page.setViewportSize(viewport);
      await guest.open("/saved");
      await guest.page.getByText("You are using Kelvory as a guest.", { exact: false }).waitFor();
      await guest.screenshot(`saved-guest-${layout}-${scheme}`);
    } finally {
      await guest.close();
    }
  });
});
