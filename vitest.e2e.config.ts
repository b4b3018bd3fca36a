import { defineConfig } from "vitest/config";

// Browser tests: e2e/harness.ts builds the app, starts the local server and one Chromium for the run.
export default defineConfig({
  test: {
    include: ["e2e/**/*.test.ts"],
    environment: "node",
    globalSetup: ["e2e/harness.ts"],
    // A screen test drives many steps, and four files share one machine with the server and the browser.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Pages are cheap; a handful of files share the one browser.
    maxWorkers: 4,
    // Files share one server and one machine; a test that loses a race for time tries again once.
    retry: 1,
  },
});
