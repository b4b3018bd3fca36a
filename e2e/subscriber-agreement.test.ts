/*
 * Walks a user whose signed agreement has changed through the dialog that covers the build screen
 * until it is signed again. outdatedUser creates the account and session, openBuild opens the page
 * with them and records the data feed of each chain request, and the tests then check the dialog,
 * the body the server received and the feed used afterwards. The server's faults, planned answers
 * and recorded requests outlive a page, so they are reset after each test, once its pages are
 * closed.
 */
import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { type AppPage, newAppPage } from "./harness";
import { openedLinks, recordOpenedLinks } from "./opened-links";
import { planAnswer, serverControl, sheet, userWithSession } from "./session-actions";

const PASSWORD = "agreement password";
const desktop = { width: 1280, height: 800 };
const phone = { width: 390, height: 844 };
const NEW_AGREEMENT =
  "Before viewing the data on this page, you must update your subscriber agreement to agree to changes.";

const apps: AppPage[] = [];
afterEach(async () => {
  // splice(0) empties the shared list while handing over its pages, so the next test starts with
  // none and no page is closed twice. Closing comes before the reset, so that open pages do not
  // send requests to a server already reset.
  await Promise.all(apps.splice(0).map((app) => app.close()));
  await serverControl("reset", {});
});

/**
 * The state is stored as a lower-case name, while the form is expected to show and post it as
 * "NY".
 */
const storedRecord = {
  firstName: "Ada",
  middleName: "",
  lastName: "Lovelace",
  address: "1 Main St",
  city: "Albany",
  state: "new york",
  country: "US",
  postalCode: "12207",
  employed: "yes",
  employer: "Acme Corp",
  occupation: "Engineer",
  agreements: [],
  addendum: [],
};

/** A user who signed an agreement that has since changed. */
const outdatedUser = (rights: Record<string, unknown>, agreement: Record<string, unknown> = storedRecord) =>
  userWithSession("agreement", PASSWORD, { hasSignedAgreement: true, agreementOutOfDate: true, agreement, ...rights });

/** Opens the Build tab signed in with `sid` and keeps the feed of every chain request it makes. */
async function openBuild(sid: string, colorScheme: "light" | "dark" = "light") {
  const app = await newAppPage({
    colorScheme,
    initScript: recordOpenedLinks,
    settings: { sid, isGuest: false, theme: 0 },
  });
  // Registered before the page is opened, so it gets closed even when opening fails.
  apps.push(app);
  // A step that cannot happen fails with its own message, well before the test's time runs out.
  app.page.setDefaultTimeout(8000);
  const feeds: string[] = [];
  // Listening starts before the page is opened; otherwise the first chain request could be missed.
  app.page.on("request", (request) => {
    // A URL containing /api/quote/chain/pro/ adds "pro"; requests for anything else are ignored.
    const match = /\/api\/quote\/chain\/(\w+)\//.exec(request.url());
    if (match) feeds.push(match[1]);
  });
  await app.open("/build?def=long-call&symbol=SPY");
  // The feeds array goes on growing after this returns. Tests note its length before an action and
  // look only at what follows.
  return { app, page: app.page, feeds, dialog: sheet(app.page, "Subscriber Agreement") };
}

const agreementRequests = async (email: string) =>
  ((await serverControl("agreement-requests", { email })) as { requests: { path: string; body: unknown }[] }).requests;

/**
 * The label is part of the selector, so waiting for a button by name also checks which label the
 * form currently shows.
 */
const submit = (scope: Locator, name: string) => scope.locator("button.form-submit", { hasText: name });
const agree = (scope: Locator, entry: string) => scope.locator(`.agree-toggle[data-entry="${entry}"] ion-checkbox`);
/**
 * Answers in document order, not in the order of ticking, and does not wait for boxes to appear.
 */
const tickedEntries = (scope: Locator) =>
  scope.locator(".agree-toggle--ticked").evaluateAll((boxes) => boxes.map((box) => box.getAttribute("data-entry")));

/**
 * `from` is the length of the list noted earlier, so a feed requested before that moment cannot
 * satisfy the wait.
 */
async function waitForFeed(feeds: string[], feed: string, from: number) {
  await expect.poll(() => feeds.slice(from), { timeout: 10_000 }).toContain(feed);
}

/** The strategy is loaded under the dialog and stays. */
async function expectStrategy(page: Page) {
  // Ionic keeps covered pages in the document, so hidden and invisible ones are skipped to reach
  // the title on show.
  const title = page.locator(".ion-page:not(.ion-page-hidden):not(.ion-page-invisible) ion-title").first();
  await expect.poll(() => title.textContent(), { timeout: 15_000 }).toContain("Long Call");
  await page.getByText("Positions (1)").waitFor();
}

async function expectClosedOver(page: Page, dialog: Locator) {
  // Waits for the dialog's content to leave the document, not just to be hidden, before looking at
  // the strategy.
  await dialog.locator(".subscriber-agreement").waitFor({ state: "detached" });
  await expectStrategy(page);
}

describe("the changed-agreement dialog on the build screen", () => {
  it("signs as a non-professional with three statements after a failure, and the user becomes professional", async () => {
    const { email, sid } = await outdatedUser({ liveData: true, proStatus: 1 });
    // Holds the answer back for 1.5 seconds so that the loading text stays long enough to be seen.
    await serverControl("fault", { path: "/subscriber-agreement", method: "GET", kind: "delay", delayMs: 1500 });
    const { page, feeds, dialog } = await openBuild(sid);
    await dialog.getByText("Loading...").waitFor();
    await dialog.getByText(NEW_AGREEMENT).waitFor();
    expect(feeds).toContain("live");
    await expectStrategy(page);

    // Nothing but signing closes it.
    expect(await dialog.locator("ion-buttons ion-button, ion-button", { hasText: "Close" }).count()).toBe(0);
    // Tries the two usual ways out, the Escape key and a click in the corner outside the sheet.
    // The pause then gives a closing dialog time to go before its visibility is checked.
    await page.keyboard.press("Escape");
    await page.mouse.click(5, 5);
    await page.waitForTimeout(400);
    expect(await dialog.isVisible()).toBe(true);

    await dialog.getByRole("button", { name: /Individuals and Non-Professionals/ }).click();
    expect(await dialog.getByLabel("First name:").inputValue()).toBe("Ada");
    expect(await dialog.getByLabel("State:").inputValue()).toBe("NY");
    expect(await dialog.getByLabel("Name of Employer:").inputValue()).toBe("Acme Corp");
    // Choosing "No" removes the employer field, so the stored "Acme Corp" must be missing from the
    // posted body as well.
    await dialog.locator("ion-radio", { hasText: "No (student" }).click();
    await dialog.getByLabel("Name of Employer:").waitFor({ state: "detached" });
    // A window 500 px high makes the form long enough to scroll. Only from a scrolled position
    // does the later check for 0 prove that a new step returns to the top.
    await page.setViewportSize({ width: 390, height: 500 });
    await dialog
      .locator("ion-content")
      .evaluate((content) => (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await submit(dialog, "Next Step").click();
    // Every change of step starts at the top of the sheet.
    await dialog.getByRole("heading", { name: "OPRA Subscriber Agreement" }).waitFor();
    await expect
      .poll(() =>
        dialog
          .locator("ion-content")
          .evaluate(
            async (content) =>
              (await (content as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTop,
          ),
      )
      .toBe(0);
    await page.setViewportSize(phone);

    await agree(dialog, "opra").click();
    // One tick of two is not enough; the step opens only once both agreements are accepted.
    expect(await submit(dialog, "Next Step").isDisabled()).toBe(true);
    await agree(dialog, "cboe").click();
    await submit(dialog, "Next Step").click();

    for (const entry of ["addendum_1a", "addendum_1b", "addendum_1c"]) await agree(dialog, entry).click();
    // With three of the four statements ticked, the first press brings up the warning and posts
    // nothing, which the empty request list below confirms.
    await submit(dialog, "Submit updated agreement").click();
    await dialog.getByText("Based on your answers, it appears that you are a professional user.").waitFor();
    expect(await agreementRequests(email)).toEqual([]);
    await agree(dialog, "addendum_2").click();
    await submit(dialog, "Submit updated agreement").waitFor();
    // The fourth tick brought back the normal submit label. Taking this one away leaves three
    // again, and the button must change to the label for going on without live data.
    await agree(dialog, "addendum_1b").click();
    await submit(dialog, "Continue without live data").waitFor();

    // The step bar goes back with the ticks kept.
    await dialog.locator(".steps__step", { hasText: "Agreements" }).click();
    expect(await tickedEntries(dialog)).toEqual(["opra", "cboe"]);
    await submit(dialog, "Next Step").click();
    expect(await tickedEntries(dialog)).toEqual(["addendum_1a", "addendum_1c", "addendum_2"]);

    // Makes the next post fail with 503. The dialog must show the server's message and keep the
    // ticks, and the same button then succeeds on the second press.
    await planAnswer("/subscriber-agreement/nonpro", 503, {
      message: "Agreements are closed for maintenance.",
      code: "maintenance",
    });
    await submit(dialog, "Continue without live data").click();
    await dialog.getByRole("alert").filter({ hasText: "Agreements are closed for maintenance." }).waitFor();
    expect(await tickedEntries(dialog)).toEqual(["addendum_1a", "addendum_1c", "addendum_2"]);

    const before = feeds.length;
    await submit(dialog, "Continue without live data").click();
    await expectClosedOver(page, dialog);
    const requests = await agreementRequests(email);
    // The button was pressed twice, but the refused attempt is not listed, so exactly one request
    // remains.
    expect(requests).toHaveLength(1);
    expect(requests[0].path).toBe("/subscriber-agreement/nonpro");
    expect(requests[0].body).toMatchObject({
      employed: "no",
      state: "NY",
      agreements: ["opra", "cboe"],
      addendum: ["addendum_1a", "addendum_1c", "addendum_2"],
    });
    expect(requests[0].body).not.toHaveProperty("employer");
    expect(requests[0].body).not.toHaveProperty("occupation");
    await waitForFeed(feeds, "pro", before);
    // From the mark onwards the page must use the pro feed only in place of live, although it
    // began on live.
    expect(feeds.slice(before)).not.toContain("live");
  });

  it("posts four statements at once; the typed name shows as text; after a reload live data flows", async () => {
    const { email, sid } = await outdatedUser(
      { liveData: false, proStatus: 2 },
      {
        ...storedRecord,
        firstName: "<b>x",
        country: "CA",
        state: "",
        city: "Toronto",
        postalCode: "M5V 2T6",
        agreements: ["opra", "cboe"],
      },
    );
    const { app, page, feeds, dialog } = await openBuild(sid);
    await dialog.getByText(NEW_AGREEMENT).waitFor();
    await dialog.getByRole("button", { name: /Individuals and Non-Professionals/ }).click();
    // A Canadian address has no state field, and its code is labelled "Postal Code:".
    expect(await dialog.getByLabel("State:").count()).toBe(0);
    await dialog.getByText("Postal Code:").waitFor();
    await submit(dialog, "Next Step").click();
    const opra = dialog.locator(".scrolling-agreement").first();
    expect(await opra.innerText()).toContain("<b>x Lovelace\n1 Main St\nToronto, M5V 2T6, CA");
    // The name typed as "<b>x" must show its angle brackets literally and create no b element
    // inside the agreement text.
    expect(await opra.locator("b").count()).toBe(0);
    expect(await dialog.locator(".agreement-placeholder-mark").count()).toBe(2);
    expect(await dialog.locator(".agreement-placeholder-mark").first().textContent()).toContain(
      "supplied by the deployment",
    );
    // The stored record's agreements come ticked.
    expect(await tickedEntries(dialog)).toEqual(["opra", "cboe"]);
    await submit(dialog, "Next Step").click();
    for (const entry of ["addendum_2", "addendum_1a", "addendum_1b", "addendum_1c"]) await agree(dialog, entry).click();
    await submit(dialog, "Submit updated agreement").click();
    await expectClosedOver(page, dialog);
    const [request] = await agreementRequests(email);
    // Array order counts in this comparison: the statements must arrive in the order they were
    // ticked, with addendum_2 first.
    expect(request.body).toMatchObject({ addendum: ["addendum_2", "addendum_1a", "addendum_1b", "addendum_1c"] });

    await page.reload();
    const from = feeds.length;
    await expectStrategy(page);
    // Compares the whole list, so exactly one chain request after the mark is allowed, and it must
    // be live.
    expect(feeds.slice(from)).toEqual(["live"]);
    expect(await app.page.locator(".subscriber-agreement").count()).toBe(0);
  });

  it("signs a professional after a failure on its page; links open their addresses", async () => {
    const { email, sid } = await outdatedUser({ liveData: true, proStatus: 1 });
    const { page, feeds, dialog } = await openBuild(sid);
    await dialog.getByRole("button", { name: /Organizations and Investment Professionals/ }).click();
    await dialog.getByText("Investment Professionals & Organizations:").waitFor();
    await dialog.getByRole("button", { name: "Learn more here" }).click();
    await dialog.getByRole("button", { name: "contact us" }).click();
    // Both links must be recorded, in the order they were pressed.
    expect(await openedLinks(page)).toEqual([
      "https://kelvory.example/professional-users",
      "https://kelvory.example/contact",
    ]);
    await planAnswer("/subscriber-agreement/pro", 400, { message: "Professional sign-up is paused.", code: "paused" });
    await submit(dialog, "Continue as a professional").click();
    await dialog.getByRole("alert").filter({ hasText: "Professional sign-up is paused." }).waitFor();
    const before = feeds.length;
    await submit(dialog, "Continue as a professional").click();
    await expectClosedOver(page, dialog);
    // A professional signs without a form, so the body is null. As above, the refused first
    // attempt does not appear in the list.
    expect((await agreementRequests(email)).map((request) => request.body)).toEqual([null]);
    await waitForFeed(feeds, "pro", before);
  });
});

describe("how the wizard looks", () => {
  it.each(["light", "dark"] as const)("in %s mode on a phone and a desktop", async (scheme) => {
    const { sid } = await outdatedUser({ liveData: true, proStatus: 1 });
    const { app, page, dialog } = await openBuild(sid, scheme);
    const shoot = async (name: string) => {
      for (const [size, viewport] of [
        ["phone", phone],
        ["desktop", desktop],
      ] as const) {
        await page.setViewportSize(viewport);
        await page.waitForTimeout(250);
        await app.screenshot(`agreement-${name}-${size}-${scheme}`);
      }
      // Returns to the phone size after each pair of pictures, so the steps in between run in the
      // same layout.
      await page.setViewportSize(phone);
    };
    await dialog.getByText(NEW_AGREEMENT).waitFor();
    await shoot("welcome");
    await dialog.getByRole("button", { name: /Individuals and Non-Professionals/ }).click();
    await dialog.getByLabel("First name:").waitFor();
    await shoot("step-0");
    await submit(dialog, "Next Step").click();
    await agree(dialog, "opra").click();
    await agree(dialog, "cboe").click();
    await submit(dialog, "Next Step").click();
    await agree(dialog, "addendum_1a").click();
    await submit(dialog, "Submit updated agreement").click();
    await submit(dialog, "Continue without live data").scrollIntoViewIfNeeded();
    await shoot("step-2-warning");
    // Goes back through the step bar and then out of the form, so the professional page can be
    // pictured in the same session.
    await dialog.locator(".steps__step", { hasText: "Your Info" }).click();
    await dialog.getByRole("button", { name: "Go back" }).click();
    await dialog.getByRole("button", { name: /Organizations and Investment Professionals/ }).click();
    await dialog.getByText("Investment Professionals & Organizations:").waitFor();
    await shoot("professional");
    // Checked last, so it covers script errors from the whole walk.
    expect(app.pageErrors).toEqual([]);
  });
});
