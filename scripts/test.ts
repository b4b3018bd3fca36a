// Type-checks, runs the unit tests and then the browser tests, and closes with one "N passed, N failed" line
// over both, whose verdict the exit code shares.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { ensureChromium } from "./chromium-setup";
import { clearReport, readFreshReport, type SuiteTally, summaryLines, sumTallies, tallySuite } from "./test-tally";

const bin = (name: string) => join("node_modules", ".bin", name);
const run = (cmd: string, args: string[], env: NodeJS.ProcessEnv = {}) =>
  spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } }).status ?? 1;

const hasE2e = existsSync("e2e") && readdirSync("e2e").some((f) => f.endsWith(".test.ts"));
const e2eEnv: NodeJS.ProcessEnv = {};
// A missing browser is found before anything runs, not after minutes of unit tests.
if (hasE2e) {
  const chromium = ensureChromium();
  if ("problem" in chromium) {
    console.error(chromium.problem);
    process.exit(1);
  }
  e2eEnv.CHROMIUM_PATH = chromium.path;
}

for (const project of ["tsconfig.model.json", "tsconfig.json", "tsconfig.test.json", "tsconfig.node.json"]) {
  if (run(bin("tsc"), ["-p", project]) !== 0) {
    console.error(`Type errors in ${project}`);
    console.log("0 passed, 1 failed");
    process.exit(1);
  }
}

mkdirSync(".cache", { recursive: true });

function runSuite(name: string, report: string, args: string[], env: NodeJS.ProcessEnv = {}): SuiteTally {
  clearReport(report);
  const startedMs = Date.now();
  const exitStatus = run(
    bin("vitest"),
    ["run", ...args, "--reporter=default", "--reporter=json", `--outputFile.json=${report}`],
    env,
  );
  return tallySuite({ name, exitStatus, report: readFreshReport(report, startedMs) });
}

const tallies = [runSuite("unit tests", ".cache/unit-report.json", [])];
if (hasE2e) {
  tallies.push(runSuite("browser tests", ".cache/e2e-report.json", ["--config", "vitest.e2e.config.ts"], e2eEnv));
}

const total = sumTallies(tallies);
for (const problem of total.problems) console.error(problem);
for (const line of summaryLines(total)) console.log(line);
process.exit(total.failed > 0 ? 1 : 0);
