import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The browser-test build adds the test pages (e2e/pages/) beside the app; the shipped build never has them.
const withTestPages = process.env.KELVORY_TEST_PAGES === "1";

export default defineConfig({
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
});
