import { readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it, vi } from "vitest";

const modelRoot = join(import.meta.dirname, "..");

function modelModules(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return modelModules(path);
    return name.endsWith(".ts") && !name.endsWith(".test.ts") ? [path] : [];
  });
}

// An import cycle that touches a class before its module has run shows up as a crash when that module is the
// first one loaded; so each module is loaded first, into a fresh registry.
describe("model modules", () => {
  it.each(
    modelModules(modelRoot).map((path) => [relative(modelRoot, path), path]),
  )("%s loads on its own", async (_, path) => {
    vi.resetModules();
    const module = await import(path);
    expect(module).toBeTypeOf("object");
  });
});
