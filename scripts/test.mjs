// Type-checks, runs the unit tests and then the browser tests, and closes with one
// "N passed, N failed" line over both.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

const bin = (name) => join("node_modules", ".bin", name);
const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } }).status ?? 1;

for (const project of ["tsconfig.model.json", "tsconfig.json", "tsconfig.test.json", "tsconfig.node.json"]) {
  if (run(bin("tsc"), ["-p", project]) !== 0) {
    console.error(`Type errors in ${project}`);
    console.log("0 passed, 1 failed");
    process.exit(1);
  }
}

mkdirSync(".cache", { recursive: true });
let passed = 0;
let failed = 0;
let status = 0;

function tally(file) {
  if (!existsSync(file)) {
    failed += 1;
    return;
  }
  const report = JSON.parse(readFileSync(file, "utf8"));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A file that fails to load counts as a failure even though it ran no test.
  if (report.numFailedTestSuites > 0 && report.numFailedTests === 0) failed += report.numFailedTestSuites;
}

const unitReport = ".cache/unit-report.json";
status |= run(bin("vitest"), ["run", "--reporter=default", "--reporter=json", `--outputFile.json=${unitReport}`]);
tally(unitReport);

const hasE2e = existsSync("e2e") && readdirSync("e2e").some((f) => f.endsWith(".test.ts"));
if (hasE2e) {
  const e2eReport = ".cache/e2e-report.json";
  status |= run(bin("vitest"), [
    "run",
    "--config",
    "vitest.e2e.config.ts",
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${e2eReport}`,
  ]);
  tally(e2eReport);
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(status !== 0 || failed > 0 ? 1 : 0);
