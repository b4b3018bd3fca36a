import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

// The foundation stands under the features: only the shell's routes (which mount the screens and the flow store)
// may name a feature's files. Tests and fixtures may reach up to drive what they test.
const root = resolve(import.meta.dirname, "..");
const features = ["builder", "optimizer", "flow", "saved", "account", "help"];
const routes = "app/shell/authed-app.tsx";

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|fixture)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const importPaths = /(?:from\s*|import\s*\(\s*)["'](\.[^"']+)["']/g;

describe("the foundation's imports", () => {
  it("name no feature folder outside the shell's routes", () => {
    const reaching: string[] = [];
    for (const file of sources(join(root, "app"))) {
      const name = relative(root, file);
      if (name === routes) continue;
      for (const [, path] of readFileSync(file, "utf8").matchAll(importPaths)) {
        const target = relative(root, resolve(dirname(file), path)).split("/")[0];
        if (features.includes(target)) reaching.push(name + " -> " + path);
      }
    }
    expect(reaching).toEqual([]);
  });
});
