import { defineConfig } from "vitest/config";

// A zone far from New York and UTC shakes out code that leans on the machine's own zone.
process.env.TZ = "Asia/Tokyo";

export default defineConfig({
  test: {
    // Many tests talk to an in-process local server; on a busy machine 5 s is too tight for them.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "server/**/*.test.ts", "scripts/**/*.test.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "happy-dom",
          include: ["src/**/*.test.tsx"],
          setupFiles: ["src/app/controls/dom-test-setup.ts"],
        },
      },
    ],
  },
});
