import { defineConfig } from "vitest/config";

// A zone far from New York and UTC shakes out code that leans on the machine's own zone.
process.env.TZ = "Asia/Tokyo";

export default defineConfig({
  test: {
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
