// The build screen's dialogs against the local server: saving and sharing, positions, the target price and the
// strategy side menu, as a trader uses them.
import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { PayloadDecryptor } from "../src/app/api/payload-decryptor";
import { type AppPage, type AppPageOptions, baseUrl, newAppPage } from "./harness";
import { serverControl, uniqueEmail } from "./session-actions";

const PASSWORD = "correct horse battery";
let apps: AppPage[] = [];
afterEach(async () => {
  for (const app of apps) await app.close();
  apps = [];
});

async function newUser(): Promise<string> {
  const email = uniqueEmail("saver");
  await serverControl("users", { email, password: PASSWORD, hasSignedAgreement: true });
  return email;
}

async function sessionOf(email: string): Promise<string> {
  const answer = await fetch(`${baseUrl()}/api/session`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password: PASSWORD, deviceToken: null }),
  });
  return ((await answer.json()) as { sessionId: string }).sessionId;
}

async function openBuild(address: string, email: string | null, options: AppPageOptions = {}): Promise<AppPage> {
  const settings: Record<string, unknown> = email
    ? { sid: await sessionOf(email), isGuest: false, ...options.settings }
    : { isGuest: true, ...options.settings };
  const app = await newAppPage({ ...options, settings });
  apps.push(app);
  await app.open(address);
  await actions(app.page).getByText("Positions (").waitFor({ timeout: 20_000 });
  return app;
}

const actions = (page: Page) => page.locator(".build-screen__actions");
const dialog = (page: Page, title: string): Locator =>
  page.locator("ion-modal").filter({ has: page.locator("ion-title", { hasText: title }) });
const tapButton = (scope: Locator, name: string) => scope.locator("ion-button").filter({ hasText: name }).first();
const saveDialog = (page: Page) => dialog(page, "this Trade");
const path = (app: AppPage) => new URL(app.page.url()).pathname;

async function openSave(app: AppPage): Promise<Locator> {
  await tapButton(actions(app.page), "Save").click();
  const modal = saveDialog(app.page);
  await modal.locator("form.save-form, .save-form").first().waitFor();
  return modal;
}

/** Sends the screen's requests to /strategy through a recorder. */
function recordSaves(app: AppPage) {
  const saves: { method: string; path: string; body: Record<string, unknown> }[] = [];
  app.page.on("request", (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith("/api/strategy") || url.pathname.startsWith("/api/strategy/account")) return;
    if (request.method() !== "POST" && request.method() !== "PUT") return;
    saves.push({ method: request.method(), path: url.pathname.slice(4), body: request.postDataJSON() });
  });
  return saves;
}

describe("saving and sharing", () => {
  it("saves SPY's long call, copies its link, overwrites it when reopened", async () => {
    const email = await newUser();
    const app = await openBuild("/build?def=long-call&symbol=SPY", email);
    await app.context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: baseUrl() });
    const saves = recordSaves(app);
    let modal = await openSave(app);
    await expect.poll(() => modal.locator("ion-title").textContent()).toBe("Save & Share this Trade");
    await modal.locator("select").waitFor();
    expect(await tapButton(modal, "Overwrite Existing Trade").count()).toBe(0);
    // An empty name sends the generated one.
    await modal.getByPlaceholder("Give this idea a short name").fill("");
    await tapButton(modal, "Save trade").click();
    await modal.getByText("Your trade was saved successfully!").waitFor();
    expect(saves).toHaveLength(1);
    expect(saves[0].method).toBe("POST");
    expect(saves[0].body.isCustomName).toBe(false);
    expect(saves[0].body.name).toMatch(/SPY/);
    expect(saves[0].body).not.toHaveProperty("account");

    await tapButton(modal, "Share Link").click();
    await modal.getByText("Link Copied").waitFor();
    const link = await app.page.evaluate(() => navigator.clipboard.readText());
    expect(link).toMatch(/\/[A-Za-z0-9]{8,}$/);
    const code = link.split("/").pop() as string;

    await tapButton(modal, "View Saved Trades").click();
    await expect.poll(() => path(app)).toBe("/saved");

    await app.open(`/build?code=${code}`);
    await actions(app.page).getByText("Positions (1)").waitFor({ timeout: 20_000 });
    modal = await openSave(app);
    await tapButton(modal, "Overwrite Existing Trade").click();
    await modal.getByText("Your trade was edited successfully!").waitFor();
    expect(saves.map((s) => `${s.method} ${s.path}`)).toEqual(["POST /strategy", `PUT /strategy/${code}`]);
    await tapButton(modal, "Back to Editor").click();
    await saveDialog(app.page).waitFor({ state: "detached" });
  });

  it("shows the link to select when the clipboard refuses it", async () => {
    const app = await openBuild("/build?def=long-put&symbol=SPY", await newUser());
    await app.context.clearPermissions();
    await app.page.evaluate(() => {
      Object.defineProperty(navigator, "clipboard", {
        value: { writeText: () => Promise.reject(new Error("Write permission denied.")) },
      });
    });
    const modal = await openSave(app);
    await tapButton(modal, "Save trade").click();
    await tapButton(modal, "Share Link").click();
    await modal.getByText("The link could not be copied").waitFor();
    expect(await modal.locator(".save-form__link").textContent()).toMatch(/^https?:\/\/.+\/[A-Za-z0-9]+$/);
    expect(await tapButton(modal, "Link Copied").count()).toBe(0);
  });

  it("lets another user copy a shared trade and a guest only share it", async () => {
    const owner = await openBuild("/build?def=long-call&symbol=SPY", await newUser());
    const modal = await openSave(owner);
    await modal.getByPlaceholder("Give this idea a short name").fill("Owner's call");
    const code = await savedCode(owner, () => tapButton(modal, "Save trade").click());

    const other = await openBuild(`/build?code=${code}`, await newUser());
    const saves = recordSaves(other);
    const copy = await openSave(other);
    await tapButton(copy, "Save trade").waitFor();
    expect(await tapButton(copy, "Overwrite Existing Trade").count()).toBe(0);
    expect(await copy.getByPlaceholder("Give this idea a short name").inputValue()).toBe("Owner's call");
    const copied = await savedCode(other, () => tapButton(copy, "Save trade").click());
    expect(copied).not.toBe(code);
    expect(saves.map((s) => s.method)).toEqual(["POST"]);

    const guest = await openBuild(`/build?code=${code}`, null);
    const shared = await openSave(guest);
    await expect.poll(() => shared.locator("ion-title").textContent()).toBe("Share this Trade");
    await shared.getByText("creating a free account").waitFor();
    expect(await shared.locator("select").count()).toBe(0);
    await savedCode(guest, () => tapButton(shared, "Save trade").click());
    await shared.getByText("Your trade was saved successfully!").waitFor();
    expect(await tapButton(shared, "View Saved Trades").count()).toBe(0);
  });

  it("refuses a long name, shows a server error and saves anew after a failed overwrite", async () => {
    const email = await newUser();
    const first = await openBuild("/build?def=bull-call-spread&symbol=SPY", email);
    const code = await savedCode(first, async () => tapButton(await openSave(first), "Save trade").click());
    await first.close();

    const app = await openBuild(`/build?code=${code}`, email);
    const saves = recordSaves(app);
    const modal = await openSave(app);
    const name = modal.getByPlaceholder("Give this idea a short name");
    await name.fill("x".repeat(101));
    await expect.poll(() => tapButton(modal, "Overwrite Existing Trade").getAttribute("disabled")).not.toBeNull();
    expect(await tapButton(modal, "Save as New Trade").getAttribute("disabled")).not.toBeNull();
    await modal.getByPlaceholder("Enter your reasoning").focus();
    await modal.locator(".form-error").first().waitFor();
    await name.fill("My spread");
    await expect.poll(() => tapButton(modal, "Overwrite Existing Trade").getAttribute("disabled")).toBeNull();

    await serverControl("fault", {
      path: `/strategy/${code}`,
      method: "PUT",
      kind: "answer",
      status: 503,
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ code: "maintenance", message: "Saving is paused for maintenance." }),
    });
    await tapButton(modal, "Overwrite Existing Trade").click();
    await modal.getByText("Saving is paused for maintenance.").waitFor();
    expect(await name.inputValue()).toBe("My spread");
    // The banner keeps the stored name: the failed overwrite changed nothing.
    expect(await app.page.getByText("My spread").count()).toBe(0);

    const copy = await savedCode(app, () => tapButton(modal, "Save as New Trade").click());
    expect(copy).not.toBe(code);
    expect(saves.map((s) => `${s.method} ${s.path}`)).toEqual([`PUT /strategy/${code}`, "POST /strategy"]);
    await app.screenshot("save-form-error-phone-light");
  });

  it("ignores a second tap while the save runs", async () => {
    const app = await openBuild("/build?def=long-call&symbol=SPY", await newUser());
    const saves = recordSaves(app);
    const modal = await openSave(app);
    await serverControl("fault", { path: "/strategy", method: "POST", kind: "delay", delayMs: 1500 });
    const button = tapButton(modal, "Save trade");
    await button.click();
    await modal.locator("ion-spinner").waitFor();
    await button.click({ force: true }).catch(() => {});
    await modal.getByText("Your trade was saved successfully!").waitFor();
    expect(saves).toHaveLength(1);
  });
});

/** The code of the trade that the action saves, read from the server's answer. */
async function savedCode(app: AppPage, action: () => Promise<unknown>): Promise<string> {
  const answer = app.page.waitForResponse(
    (response) =>
      ["POST", "PUT"].includes(response.request().method()) &&
      /^\/api\/strategy(\/[A-Za-z0-9]+)?$/.test(new URL(response.url()).pathname) &&
      !new URL(response.url()).pathname.endsWith("/account"),
  );
  await action();
  const response = await answer;
  const bytes = new Uint8Array(await response.body());
  const record =
    response.headers()["x-protect"] === "1"
      ? (PayloadDecryptor.decryptAsObject(bytes) as { code: string })
      : (JSON.parse(new TextDecoder().decode(bytes)) as { code: string });
  return record.code;
}
