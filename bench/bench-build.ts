// The app as the Chromium benches load it: built once per bench run, with production React.
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { repoRoot } from "../e2e/harness";

const built = new Map<boolean, string>();

/**
 * Builds the app into .cache/ once per process and answers the folder, relative to the repo root. With test pages
 * it is built apart, so the start-up figures of the plain build never count them.
 */
export function benchBuild(withTestPages = false): string {
  const known = built.get(withTestPages);
  if (known) return known;
  const outDir = join(".cache", withTestPages ? "bench-dist-pages" : "bench-dist");
  const result = spawnSync(
    join(repoRoot, "node_modules", ".bin", "vite"),
    ["build", "--logLevel", "error", "--outDir", outDir],
    {
      cwd: repoRoot,
      stdio: "inherit",
      env: {
        ...process.env,
        NODE_ENV: "production",
        VITE_PROD: "false",
        ...(withTestPages ? { KELVORY_TEST_PAGES: "1" } : {}),
      },
    },
  );
  if (result.status !== 0) throw new Error("vite build failed");
  built.set(withTestPages, outDir);
  return outDir;
}
