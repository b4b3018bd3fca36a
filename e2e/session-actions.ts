// Steps of the session browser tests, worded as a person would do them.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { type AppPage, baseUrl, testScope } from "./harness";

let counter = 0;
/** An address no other test uses, so tests never share an account. */
export function uniqueEmail(tag: string): string {
  counter += 1;
  return `${tag}-${Date.now().toString(36)}-${process.pid}-${counter}@example.com`;
}

/** Calls one of the local server's test controls under "/api/test/". */
export async function serverControl(path: string, body: unknown): Promise<unknown> {
  const answer = await fetch(baseUrl() + "/api/test/" + path, {
    method: "POST",
    headers: { "content-type": "application/json", "x-test-scope": testScope },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`test control ${path} answered ${answer.status}: ${await answer.text()}`);
  return answer.json();
}

/** Marks the user's exchange-data agreement as signed, so the account tab asks for no signature. */
export async function agreementSigned(email: string, password: string): Promise<void> {
  await serverControl("users", { email, password, hasSignedAgreement: true });
}

/**
 * Waits until the last element matching `selector` (a screen's page) is on screen. Playwright counts a transparent
 * element as visible; a page whose entering transition never ran stays transparent, so the browser's own test is used.
 */
export async function expectPageShown(page: Page, selector: string): Promise<void> {
  await expect
    .poll(() =>
      page
        .locator(selector)
        .last()
        .evaluate((element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true })),
    )
    .toBe(true);
}

/** Closes every blocking alert at once and keeps its text. */
export function recordAlerts(page: Page): string[] {
  const alerts: string[] = [];
  page.on("dialog", (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  return alerts;
}

/** A row of a list on the shown page, by its exact text. */
export const row = (page: Page, text: string) =>
  page
    .locator(".ion-page:not(.ion-page-hidden):not(.ion-page-invisible) ion-item")
    .filter({ has: page.getByText(text, { exact: true }) })
    .first();

export const button = (page: Page, name: string) => page.locator("ion-button, button").filter({ hasText: name }).last();

/** The open sheet that carries this title (sheets stack, so the newest one is last). */
export const sheet = (page: Page, title: string) =>
  page
    .locator("ion-modal")
    .filter({ has: page.locator("ion-title", { hasText: title }) })
    .last();

export async function fillField(scope: ReturnType<typeof sheet>, label: "E-Mail:" | "Password:", text: string) {
  const field = scope.getByLabel(label);
  await field.fill(text);
  await field.blur();
}

export async function storedSetting(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((name) => localStorage.getItem("CapacitorStorage." + name), key);
  return text === null ? undefined : JSON.parse(text);
}

export async function expectWelcome(app: AppPage): Promise<void> {
  await app.page.getByRole("heading", { name: "Welcome!" }).waitFor({ state: "visible" });
}

export async function expectHome(app: AppPage): Promise<void> {
  await app.page.getByRole("heading", { name: "Build a Strategy" }).waitFor({ state: "visible" });
}

export async function signUp(app: AppPage, email: string, password: string): Promise<void> {
  await button(app.page, "Sign Up (Free)").click();
  const form = sheet(app.page, "Sign Up");
  await fillField(form, "E-Mail:", email);
  await fillField(form, "Password:", password);
  await form.getByRole("button", { name: "Create Account" }).click();
  await expectHome(app);
}
