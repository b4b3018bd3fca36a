/*
 * Checks in a real browser what the quote socket does once the server has ended its session. A
 * session is created outside the page and handed to a test page, which shows a log, a quote state
 * and a count of sign-outs. The tests differ in when the session is expired: before the page
 * opens, while quotes arrive, or not at all. They then compare the log, the count and the list of
 * sockets opened.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { type AppPage, newAppPage } from "./harness";
import { serverControl, userWithSession } from "./session-actions";

let app: AppPage | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A user with live data, signed in from outside the page; the page is handed the session id. */
const liveSession = () => userWithSession("socket", "live password", { liveData: true });

/**
 * A null text becomes one empty line, so callers get an array with at least one entry.
 */
const logLines = async (page: Page) => ((await page.getByTestId("log").textContent()) ?? "").split("\n");

/** Waits until the connection has decided what follows a failure: a retry or the end. */
async function decided(page: Page): Promise<string[]> {
  // Either outcome ends the wait, so an unwanted retry shows up in the caller's assertions along
  // with the log.
  await expect
    .poll(async () =>
      (await logLines(page)).some((l) => l === "Reconnecting..." || l.startsWith("The session has ended")),
    )
    .toBe(true);
  return logLines(page);
}

async function openQuoteSocket(sid: string): Promise<{ page: Page; sockets: string[] }> {
  app = await newAppPage();
  const sockets: string[] = [];
  // Attached before the page opens, so the first connection is counted too. A retry would add a
  // second entry; the pathname leaves out any query string.
  app.page.on("websocket", (socket) => sockets.push(new URL(socket.url()).pathname));
  await app.openTestPage("quote-socket", { sid, symbol: "SPY" });
  return { page: app.page, sockets };
}

describe("the quote socket and a session the server ended", () => {
  it("a refused upgrade signs the user out once, through the HTTP client, and nothing retries", async () => {
    const { email, sid } = await liveSession();
    // Expiring before the page opens makes the very first upgrade meet an ended session.
    await serverControl("expire-sessions", { email });
    const { page, sockets } = await openQuoteSocket(sid);
    const lines = await decided(page);
    expect(lines).toContain("The session has ended; not reconnecting");
    expect(lines).not.toContain("Reconnecting...");
    await page.getByText("Signed out 1 times").waitFor();
    expect(sockets).toEqual(["/api/ws/quotes/"]);
    await app!.screenshot("quote-socket-session-ended");
  });

  it("a close with 4401 while quotes arrive signs the user out once, and nothing retries", async () => {
    const { email, sid } = await liveSession();
    const { page, sockets } = await openQuoteSocket(sid);
    await page.getByText("Quotes arriving").waitFor();
    // Quotes must be arriving first, otherwise this could become the refused upgrade of the test
    // above.
    await serverControl("expire-sessions", { email });
    const lines = await decided(page);
    expect(lines).toContain("The session has ended; not reconnecting");
    await page.getByText("Signed out 1 times").waitFor();
    expect(sockets).toEqual(["/api/ws/quotes/"]);
  });

  it("a live session keeps its quotes and is never signed out", async () => {
    const { sid } = await liveSession();
    const { page } = await openQuoteSocket(sid);
    await page.getByText("Quotes arriving").waitFor();
    expect(await page.getByTestId("sign-outs").textContent()).toBe("Signed out 0 times");
  });
});
