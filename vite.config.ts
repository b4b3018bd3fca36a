import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, type UserConfig } from "vite";

// The browser-test build adds the test pages (e2e/pages/) beside the app; the shipped build never has them.
const withTestPages = process.env.KELVORY_TEST_PAGES === "1";

const config: UserConfig = {
  plugins: [react()],
  build: {
    target: "es2022",
    sourcemap: true,
    rollupOptions: withTestPages
      ? {
          input: {
            main: resolve(import.meta.dirname, "index.html"),
            pages: resolve(import.meta.dirname, "e2e/pages/index.html"),
          },
        }
      : undefined,
  },
  worker: { format: "es" },
};

export default defineConfig(({ command }) => {
  // The hot-reload server (`npm run dev`) is a development build and says so with its Dev badge; a build is a
  // production one unless its environment says otherwise (the browser tests' build sets VITE_PROD=false).
  if (command === "serve") process.env.VITE_PROD ??= "false";
  return config;
});
