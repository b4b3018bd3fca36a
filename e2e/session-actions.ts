// Users, sessions and the server's test controls for the browser tests, and the session steps worded as a
// person would do them.
import type { Locator, Page } from "playwright-core";
import { type AppPage, type AppPageOptions, baseUrl, newAppPage, testScope } from "./harness";

/** The alert of a device whose session the server ended, as when a third device signs in. */
export const loggedOutNotice =
  "You were logged out. If you are logged in on multiple devices, we limit you to two concurrent logins to prevent account sharing.";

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

/** Plans the server's next answer to an API path (of one method, or of any): this status and JSON body. */
export async function planAnswer(path: string, status: number, body: unknown, method?: string): Promise<void> {
  await serverControl("fault", {
    path,
    ...(method ? { method } : {}),
    kind: "answer",
    status,
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
}

/** A new user made through the test controls, with these rights; answers the address. */
export async function newUser(tag: string, password: string, rights: Record<string, unknown> = {}): Promise<string> {
  const email = uniqueEmail(tag);
  await serverControl("users", { email, password, ...rights });
  return email;
}

/** A session of the user made outside the browser, as if this device had signed in before. */
export async function sessionOf(email: string, password: string): Promise<string> {
  const answer = await fetch(baseUrl() + "/api/session", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password, deviceToken: null }),
  });
  if (!answer.ok) throw new Error(`signing in ${email} answered ${answer.status}: ${await answer.text()}`);
  return ((await answer.json()) as { sessionId: string }).sessionId;
}

/** A new user with these rights and a session of theirs made outside the browser. */
export async function userWithSession(
  tag: string,
  password: string,
  rights: Record<string, unknown> = {},
): Promise<{ email: string; sid: string }> {
  const email = await newUser(tag, password, rights);
  return { email, sid: await sessionOf(email, password) };
}

/** A fresh page of a guest, its theme following the browser's scheme. */
export function newGuestPage(options: AppPageOptions = {}): Promise<AppPage> {
  return newAppPage({ ...options, settings: { isGuest: true, theme: 0, ...options.settings } });
}

/** Marks the user's exchange-data agreement as signed, so the account tab asks for no signature. */
export async function agreementSigned(email: string, password: string): Promise<void> {
  await serverControl("users", { email, password, hasSignedAgreement: true });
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

export async function fillField(scope: Locator, label: "E-Mail:" | "Password:", text: string) {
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

/** Fills the open log-in sheet and sends it; answers the sheet, which shows any error. */
export async function submitLogIn(page: Page, email: string, password: string): Promise<Locator> {
  const form = sheet(page, "Log In");
  await fillField(form, "E-Mail:", email);
  await fillField(form, "Password:", password);
  await form.getByRole("button", { name: "Log In" }).click();
  return form;
}
