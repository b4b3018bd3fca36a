/*
 * Walks a guest through the FAQ, blog, contact and tutorial screens and checks what they show,
 * where their links lead and how they behave when a request or picture fails. Most tests start
 * through openAsGuest, which keeps the page in the shared app variable so that afterEach can close
 * it. Links that leave the app are read back through openedLinks, which relies on the init script
 * given when the page is made.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { AppPage, AppPageOptions } from "./harness";
import { openedLinks, recordOpenedLinks } from "./opened-links";
import { expectHome, newGuestPage, row } from "./session-actions";
import { visibleTitle } from "./shown-page";

const desktopViewport = { width: 1280, height: 800 };
/**
 * Has to equal the size that newAppPage starts with, because screenshots puts the page back to it.
 */
const phoneViewport = { width: 390, height: 844 };

let app: AppPage | undefined;
afterEach(async () => {
  await app?.close();
  // Forgotten after closing, so a test that fails before making its own page does not close this
  // one again.
  app = undefined;
});

async function openAsGuest(path: string, options: AppPageOptions = {}): Promise<AppPage> {
  // The options are spread last: an initScript among them would replace the link recorder, not add
  // to it.
  app = await newGuestPage({ initScript: recordOpenedLinks, ...options });
  await app.open(path);
  return app;
}

const path = (app: AppPage) => new URL(app.page.url()).pathname;

/** Phone and desktop pictures of the page as it stands. */
async function screenshots(app: AppPage, name: string) {
  await app.screenshot(`${name}-phone`);
  await app.page.setViewportSize(desktopViewport);
  // Gives the layout time to follow the new width before the picture is taken.
  await app.page.waitForTimeout(300);
  await app.screenshot(`${name}-desktop`);
  // Later steps go on at phone size; the blog test, for one, clicks a card after its pictures.
  await app.page.setViewportSize(phoneViewport);
}

describe("the FAQ", () => {
  it.each([
    "light",
    "dark",
  ] as const)("questions start closed and open by click, Space or Enter (%s)", async (scheme) => {
    const { page } = await openAsGuest("/faq", { colorScheme: scheme });
    const questions = page.locator(".faq [role=button]");
    // count does not wait for elements, so without this it could read 0 on a page still rendering.
    await questions.first().waitFor();
    const count = await questions.count();
    expect(count).toBe(11);
    for (let i = 0; i < count; i++) expect(await questions.nth(i).getAttribute("aria-expanded")).toBe("false");
    // count includes hidden elements, so 0 means that closed answers are absent from the page, not
    // merely out of sight.
    expect(await page.locator(".faq [role=region]").count()).toBe(0);

    const first = questions.nth(0);
    await first.click();
    expect(await first.getAttribute("aria-expanded")).toBe("true");
    // The answer is found through the id its question names, which also proves that aria-controls
    // points at the right region.
    const region = page.locator("#" + (await first.getAttribute("aria-controls")));
    await region.getByText("Besides the phone app", { exact: false }).waitFor();
    expect(await questions.nth(1).getAttribute("aria-expanded")).toBe("false");

    // Focus stays on this question for all three keys: Enter opens it, Space closes it, and the
    // letter leaves it closed.
    const second = questions.nth(1);
    await second.focus();
    await page.keyboard.press("Enter");
    expect(await second.getAttribute("aria-expanded")).toBe("true");
    await page.keyboard.press(" ");
    expect(await second.getAttribute("aria-expanded")).toBe("false");
    await page.keyboard.press("a");
    expect(await second.getAttribute("aria-expanded")).toBe("false");
    await page.waitForTimeout(400);
    // The pictures show the first answer open and the second question closed again.
    await screenshots(app!, `faq-open-${scheme}`);
  });

  it("an answer leads to the options flow tutorial inside the app", async () => {
    const { page } = await openAsGuest("/faq");
    const question = page.locator(".faq [role=button]", { hasText: "What do the colours and trade types mean?" });
    await question.click();
    await page.getByText("options flow tutorial", { exact: true }).click();
    await expect.poll(() => path(app!)).toBe("/tutorial/flow");
    await visibleTitle(page, "Options Flow");
  });
});

describe("the blog", () => {
  it.each([
    "light",
    "dark",
  ] as const)("shows the posts with their UTC dates under a far time zone (%s)", async (scheme) => {
    // Honolulu is ten hours behind UTC: a post stamped midnight UTC on January 5 would read
    // January 4 if its date were formatted in local time.
    const { page } = await openAsGuest("/blog", { colorScheme: scheme, timezoneId: "Pacific/Honolulu" });
    const card = page.locator(".blog-card", { hasText: "Choosing an Expiration" });
    await card.getByText("January 5, 2024").waitFor();
    // Compared as a whole list, so a changed order, a missing post or an extra one fails too.
    expect(await page.locator(".blog-card__title").allTextContents()).toEqual([
      "Reading the Profit and Loss Table",
      "Choosing an Expiration",
      "Covered Calls and Cash-Secured Puts",
    ]);
    await screenshots(app!, `blog-${scheme}`);
    await page.locator(".blog-card", { hasText: "Covered Calls" }).click();
    // The slash and ampersand inside the post's slug must arrive as %2F and %26, so that the slug
    // stays a single path segment.
    await expect
      .poll(() => openedLinks(page))
      .toEqual(["https://kelvory.example/blog/income%2Fcovered-calls%26puts?app=true"]);
  });

  it("a failed request shows its message and no placeholders", async () => {
    // Not openAsGuest, which loads its path at once: the route below has to be in place before the
    // blog's first request.
    app = await newGuestPage({ initScript: recordOpenedLinks });
    // Failed for this page alone: other pages of the run open the blog too. The screen tries once more.
    let failures = 0;
    await app.page.route("**/api/blog", (route) => {
      failures += 1;
      return route.fulfill({ status: 503, json: { message: "The blog is resting.", code: "unavailable" } });
    });
    await app.open("/blog");
    const { page } = app;
    await page.getByRole("alert").filter({ hasText: "The blog is resting." }).waitFor({ timeout: 10_000 });
    // The first request and its one repeat. Checked after the alert is up, when both have been
    // answered.
    expect(failures).toBe(2);
    expect(await page.locator(".blog-card--placeholder").count()).toBe(0);
    expect(await page.locator(".blog-card").count()).toBe(0);
  });
});

describe("contact and tutorials", () => {
  it("the contact screen shows both mail links", async () => {
    const { page } = await openAsGuest("/contact");
    await visibleTitle(page, "Contact Us");
    expect(await page.locator("a[href='mailto:support@kelvory.example']").textContent()).toBe(
      "support@kelvory.example",
    );
    expect(await page.locator("a[href='mailto:partners@kelvory.example']").textContent()).toBe(
      "partners@kelvory.example",
    );
  });

  it("the tutorials list opens its three pages, and each one's back button returns to it", async () => {
    const { page } = await openAsGuest("/tutorial");
    for (const [text, target, title] of [
      ["Strategy Builder Tutorial", "/tutorial/visualizer", "Options Builder"],
      ["Strategy Optimizer Tutorial", "/tutorial/optimizer", "Options Optimizer"],
      ["Options Flow Tutorial", "/tutorial/flow", "Options Flow"],
    ]) {
      // Each round starts from the list, so the steps below must end back on it before the next
      // row is clicked.
      await row(page, text).click();
      await expect.poll(() => path(app!)).toBe(target);
      await visibleTitle(page, title);
      // Ionic keeps earlier pages in the document and marks them hidden, so a bare .tutorial could
      // match one that is no longer on screen.
      await page.locator(".ion-page:not(.ion-page-hidden):not(.ion-page-invisible) .tutorial").first().waitFor();
      // Narrowed by the title for the same reason: a kept page may have a back button of its own.
      await page.locator("ion-header", { hasText: title }).locator("ion-back-button").click();
      await expect.poll(() => path(app!)).toBe("/tutorial");
      await visibleTitle(page, "Tutorials");
    }
    await row(page, "Watch on YouTube").click();
    await expect.poll(() => openedLinks(page)).toEqual(["https://www.youtube.com/@kelvory"]);
  });

  it("a tutorial's pictures that cannot load leave no broken frame", async () => {
    app = await newGuestPage();
    const { page } = app;
    // The maker's site is out of reach: its pictures fail at once.
    await page.route("https://**/*", (route) => route.abort("internetdisconnected"));
    // Loaded only after the route is set. The app comes from the local server over http, so the
    // https pattern leaves its own requests alone.
    await app.open("/tutorial/visualizer");
    await page.getByText("Choose a Strategy", { exact: false }).first().waitFor();
    // They load as they come near: bring each one on screen in turn.
    const pictures = page.locator(".tutorial__picture");
    // Every try scrolls to the first picture still there. Once that one fails and is removed, the
    // next becomes first, until the count reaches 0.
    await expect
      .poll(async () => {
        // A picture can vanish between the count and the scroll; the error is swallowed and the
        // next try starts from a new count.
        if ((await pictures.count()) > 0)
          await pictures
            .first()
            .scrollIntoViewIfNeeded({ timeout: 1000 })
            .catch(() => {});
        return pictures.count();
      })
      .toBe(0);
    // They fail for want of the site, never because the page's policy refuses it.
    expect(app!.consoleMessages.filter((message) => message.includes("Content Security Policy"))).toEqual([]);
    await app!.screenshot("tutorial-visualizer-phone");
    // This page was loaded directly, with no tutorials list before it, so the back button leads
    // home and not to /tutorial.
    await page.locator("ion-back-button").click();
    await expect.poll(() => path(app!)).toBe("/");
    await expectHome(app!);
  });
});
