/*
 * Exercises the autocomplete on a test page of its own, typing into the combobox and reading back
 * the listed keys, the input's text and the choices written to #chosen. Each test opens a fresh
 * page through openPage. Results arrive after the typing, so lists and texts are polled instead of
 * read once.
 */
import { describe, expect, it } from "vitest";
import type { AppPage } from "./harness";
import { lookCases, testPageOpener } from "./test-page";

const openPage = testPageOpener("autocomplete-selector");
const rows = (app: AppPage) => app.page.locator(".autocomplete__item .autocomplete__key").allTextContents();
const input = (app: AppPage) => app.page.getByRole("combobox");

describe("AutoCompleteSelector in the browser", () => {
  it("selects its text on focus and puts SPY first though a heavier name starts with the letters", async () => {
    const app = await openPage();
    await input(app).click();
    const selected = await input(app).evaluate((element: HTMLInputElement) => [
      element.selectionStart,
      element.selectionEnd,
    ]);
    // The range 0 to 3 covers the whole of the three-letter starting text, so the typing that
    // follows replaces it.
    expect(selected).toEqual([0, 3]);
    await input(app).pressSequentially("spy");
    await expect.poll(() => rows(app)).toEqual(["SPY", "SPYG", "XSPY"]);
    await app.page.keyboard.press("Enter");
    await expect.poll(() => app.page.locator("#chosen").textContent()).toBe("SPY");
    await expect.poll(() => input(app).inputValue()).toBe("SPY");
  });

  it("ranks five key matches, the name matches, then more key matches", async () => {
    const app = await openPage();
    await input(app).fill("");
    await input(app).pressSequentially("ab");
    // Typing "ab" finds seven keys and three names. ABA to ABE take the first five places, Q1 to
    // Q3 follow by name, and ABF and ABG come after them.
    await expect.poll(() => rows(app)).toEqual(["ABA", "ABB", "ABC", "ABD", "ABE", "Q1", "Q2", "Q3", "ABF", "ABG"]);
    await app.screenshot("autocomplete-ranking");
  });

  it("opens a product into its children under a header, and excludes with a leading - through it", async () => {
    const app = await openPage();
    await input(app).fill("");
    await input(app).pressSequentially("-fut");
    await app.page.locator(".autocomplete__item", { hasText: "FUTURES" }).tap();
    // textContent joins the header's key FUTURES and its name Futures without a gap.
    await expect.poll(() => app.page.locator(".autocomplete__header").textContent()).toBe("FUTURESFutures");
    await expect.poll(() => rows(app)).toEqual(["/ES", "/CL"]);
    await expect.poll(() => input(app).inputValue()).toBe("FUTURES");
    await app.screenshot("autocomplete-children");
    await app.page.locator(".autocomplete__item", { hasText: "Crude Oil" }).tap();
    // The minus was typed before the product was opened and is no longer in the input, yet it
    // still applies to the child chosen from it.
    await expect.poll(() => app.page.locator("#chosen").textContent()).toBe("-/CL");

    await input(app).fill("");
    await input(app).pressSequentially("-spx");
    // The text is swapped and Enter pressed at once, so the choice must follow "-spy" and not what
    // was found for "-spx". It is appended to the earlier choice.
    await input(app).fill("-spy");
    await app.page.keyboard.press("Enter");
    await expect.poll(() => app.page.locator("#chosen").textContent()).toBe("-/CL -SPY");
  });

  it("shows a name holding markup as text", async () => {
    const app = await openPage();
    await input(app).fill("");
    await input(app).pressSequentially("mark");
    const row = app.page.locator(".autocomplete__item", { hasText: "MARK" });
    await expect
      .poll(() => row.locator(".autocomplete__name").textContent())
      .toBe("<b>Markup</b> & Sons <img src=x onerror=alert(1)>");
    // The name appears letter for letter above; the absence of an img element confirms that none
    // of it was parsed as HTML.
    expect(await row.locator("img").count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  it("clears the input for the next entry when onSelect returns the empty text", async () => {
    const app = await openPage({ params: { clear: "1" } });
    await input(app).fill("");
    await input(app).pressSequentially("pelo");
    await expect.poll(() => app.page.locator(".autocomplete__item").textContent()).toBe("Nancy PelosiD - CA");
    await app.page.keyboard.press("Enter");
    await expect.poll(() => input(app).inputValue()).toBe("");
    // The chosen value is the key M1, although the row's text shows only the name and its detail.
    await expect.poll(() => app.page.locator("#chosen").textContent()).toBe("M1");
  });

  it.each(lookCases)("looks right in %s at %i px", async (scheme, width, height) => {
    const app = await openPage({ colorScheme: scheme });
    await app.page.setViewportSize({ width, height });
    await input(app).fill("");
    await input(app).pressSequentially("s");
    await app.page.locator(".autocomplete__item").first().waitFor();
    await app.screenshot(`autocomplete-${scheme}-${width}`);
  });
});
