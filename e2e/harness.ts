// Browser-test harness: one production build, one local server and one Chromium for the whole run
// (set up once by vitest.e2e.config.ts), and a fresh phone-sized page for every test.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { randomUUID } from "node:crypto";
import { existsSync, mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { type Browser, type BrowserContext, type BrowserServer, chromium, type Page } from "playwright-core";
import { inject } from "vitest";
import type { TestProject } from "vitest/node";
import { findChromium } from "../scripts/chromium-setup";

export const repoRoot = resolve(import.meta.dirname, "..");
export const screenshotDir = join(repoRoot, "e2e", "screenshots");

/**
 * This test file's own scope for the server's planned faults: the file's pages send it on every request and its
 * test controls plan and reset faults under it, so files running side by side never take or clear each other's.
 */
export const testScope = randomUUID();

/** A phone-sized screen. */
export const phoneViewport = { width: 390, height: 844 };

export const chromiumFlags = [
  "--headless",
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

declare module "vitest" {
  export interface ProvidedContext {
    e2eBaseUrl: string;
    e2eBrowserEndpoint: string;
  }
}

/** Debian's chromium: CHROMIUM_PATH when set, else the first "chromium" on PATH. */
export function chromiumPath(): string {
  const found = findChromium();
  if (found && existsSync(found)) return found;
  throw new Error(
    found
      ? `CHROMIUM_PATH is set to ${found}, which does not exist`
      : "No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH",
  );
}

/** Builds the app as the browser tests see it: a minified build, marked as not for production, with the test pages. */
export function buildApp(): void {
  if (process.env.E2E_SKIP_BUILD === "1" && existsSync(join(repoRoot, "dist", "index.html"))) return;
  const result = spawnSync(join(repoRoot, "node_modules", ".bin", "vite"), ["build", "--logLevel", "warn"], {
    cwd: repoRoot,
    stdio: "inherit",
    // The test runner sets NODE_ENV=test, which would give a development build of React.
    env: { ...process.env, NODE_ENV: "production", VITE_PROD: "false", KELVORY_TEST_PAGES: "1" },
  });
  if (result.status !== 0) throw new Error("vite build failed");
}

/** Starts the local server on a free port, serving the build; resolves with its address. */
export function startLocalServer(staticDir = "dist"): Promise<{ url: string; process: ChildProcess }> {
  const args = ["--import", "tsx", "server/main.ts", "--static", staticDir, "--port", "0", "--host", "127.0.0.1"];
  const child = spawn(process.execPath, args, {
    cwd: repoRoot,
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolveStart, rejectStart) => {
    let output = "";
    const timer = setTimeout(() => rejectStart(new Error("Local server did not start:\n" + output)), 30_000);
    child.stdout?.setEncoding("utf8");
    child.stdout?.on("data", (chunk: string) => {
      output += chunk;
      const match = /Kelvory local server listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolveStart({ url: match[1].replace(/\/$/, ""), process: child });
      }
    });
    child.on("exit", (code) => {
      clearTimeout(timer);
      rejectStart(new Error(`Local server exited with ${code}:\n${output}`));
    });
  });
}

let server: ChildProcess | undefined;
let browserServer: BrowserServer | undefined;

/** Global set-up of the browser tests (see vitest.e2e.config.ts). */
export async function setup(project: TestProject): Promise<void> {
  // Looked for first, so a missing browser costs no build.
  const executablePath = chromiumPath();
  mkdirSync(screenshotDir, { recursive: true });
  buildApp();
  const local = await startLocalServer();
  server = local.process;
  try {
    browserServer = await chromium.launchServer({ executablePath, headless: true, args: chromiumFlags });
  } catch (error) {
    // A set-up that fails is not torn down, so the server would outlive the run.
    server.kill();
    throw error;
  }
  project.provide("e2eBaseUrl", local.url);
  project.provide("e2eBrowserEndpoint", browserServer.wsEndpoint());
}

export async function teardown(): Promise<void> {
  await browserServer?.close();
  server?.kill();
}

// ---- used by the tests ----

let browser: Promise<Browser> | undefined;

function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.connect(inject("e2eBrowserEndpoint"));
  return browser;
}

/** The local server's address (it also serves the built app). */
export function baseUrl(): string {
  return inject("e2eBaseUrl");
}

export interface AppPageOptions {
  colorScheme?: "light" | "dark";
  /** Settings stored before the app first loads, by key (values as the app stores them). */
  settings?: Record<string, unknown>;
  /** Script run in the page before the app's own scripts, at every load. */
  initScript?: string;
  /** false: a desktop browser with a mouse (fine pointer, no touch); a touch phone otherwise. */
  touch?: boolean;
  /** The browser's time zone, e.g. "Pacific/Honolulu"; the machine's own by default. */
  timezoneId?: string;
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Every console message of the page so far, as "level: text". */
  consoleMessages: string[];
  /** Uncaught errors of the page so far. */
  pageErrors: string[];
  /** Loads a path of the app and waits until its root has mounted. */
  open(path?: string): Promise<void>;
  /** Loads the test page e2e/pages/<name>.page.tsx, with extra query parameters, and waits for its root. */
  openTestPage(name: string, params?: Record<string, string>): Promise<void>;
  screenshot(name: string): Promise<void>;
  close(): Promise<void>;
}

/** A fresh, isolated page (own storage and cookies) at a phone-sized viewport. */
export async function newAppPage(options: AppPageOptions = {}): Promise<AppPage> {
  const context = await (await sharedBrowser()).newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 2,
    isMobile: options.touch ?? true,
    hasTouch: options.touch ?? true,
    colorScheme: options.colorScheme ?? "light",
    baseURL: baseUrl(),
    extraHTTPHeaders: { "x-test-scope": testScope },
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
  });
  if (options.settings) await context.addInitScript(seedSettingsScript(options.settings));
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  const consoleMessages: string[] = [];
  const pageErrors: string[] = [];
  page.on("console", (message) => consoleMessages.push(`${message.type()}: ${message.text()}`));
  page.on("pageerror", (error) => pageErrors.push(error.message));
  return {
    page,
    context,
    consoleMessages,
    pageErrors,
    async open(path = "/") {
      await page.goto(path);
      await waitForRoot(page);
    },
    async openTestPage(name, params = {}) {
      await page.goto("/e2e/pages/index.html?" + new URLSearchParams({ page: name, ...params }).toString());
      await waitForRoot(page);
    },
    async screenshot(name) {
      await page.screenshot({ path: join(screenshotDir, name.replace(/[^\w.-]+/g, "-") + ".png") });
    },
    close: () => context.close(),
  };
}

/** Resolves once React has rendered into #root. */
export async function waitForRoot(page: Page, timeoutMs = 10_000): Promise<void> {
  await page.waitForFunction(() => (document.getElementById("root")?.childElementCount ?? 0) > 0, undefined, {
    timeout: timeoutMs,
  });
}

/** Stores settings the way the app's preference store keeps them in a browser, once per tab. */
export function seedSettingsScript(settings: Record<string, unknown>): string {
  const entries = Object.entries(settings).map(([key, value]) => ["CapacitorStorage." + key, JSON.stringify(value)]);
  return `(() => {
    if (sessionStorage.getItem("e2e.seeded")) return;
    sessionStorage.setItem("e2e.seeded", "1");
    for (const [name, text] of ${JSON.stringify(entries)}) localStorage.setItem(name, text);
  })();`;
}
