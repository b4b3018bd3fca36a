// Turns one runner's exit status and JSON report into passed and failed counts, so that a suite which could
// not start, could not load a file or ran nothing shows in the closing line as failed.
import { existsSync, readFileSync, rmSync } from "node:fs";

export interface SuiteRun {
  name: string;
  exitStatus: number;
  /** The parsed report of this run; undefined when none was written. */
  report: unknown;
}

export interface SuiteTally {
  passed: number;
  failed: number;
  /** One line for each way the suite went wrong besides failing tests. */
  problems: string[];
  /** Tests that passed only when tried again, each named with its suite and file. */
  retried: string[];
}

interface FileResult {
  status?: unknown;
  message?: unknown;
  name?: unknown;
  assertionResults?: unknown;
}

interface TestResult {
  status?: unknown;
  fullName?: unknown;
  failureMessages?: unknown;
}

export function tallySuite({ name, exitStatus, report }: SuiteRun): SuiteTally {
  if (report === undefined) {
    return {
      passed: 0,
      failed: 1,
      problems: [`${name}: no report, so the runner did not start or crashed`],
      retried: [],
    };
  }
  if (!isReport(report)) return { passed: 0, failed: 1, problems: [`${name}: the report cannot be read`], retried: [] };
  const problems: string[] = [];
  const retried: string[] = [];
  let failed = report.numFailedTests;
  for (const file of report.testResults as FileResult[]) {
    const results = Array.isArray(file.assertionResults) ? (file.assertionResults as TestResult[]) : [];
    // A passed test keeps the errors of the tries before: it passed only when tried again.
    for (const result of results) {
      if (result.status === "passed" && Array.isArray(result.failureMessages) && result.failureMessages.length > 0) {
        retried.push(`${name}: ${String(file.name)} > ${String(result.fullName)}`);
      }
    }
    // A file that fails to load, or whose hooks fail, runs no failing test but must still count.
    if (file.status !== "failed") continue;
    if (results.some((result) => result.status === "failed")) continue;
    failed += 1;
    problems.push(
      `${name}: ${String(file.name)} failed outside its tests${file.message ? `: ${String(file.message)}` : ""}`,
    );
  }
  if (report.numTotalTests === 0 && failed === 0) {
    failed += 1;
    problems.push(`${name}: no test ran (see the runner's output above)`);
  }
  if (exitStatus !== 0 && failed === 0) {
    failed += 1;
    problems.push(`${name}: the runner exited with status ${exitStatus} though no test failed`);
  }
  return { passed: report.numPassedTests, failed, problems, retried };
}

export function sumTallies(tallies: readonly SuiteTally[]): SuiteTally {
  return {
    passed: tallies.reduce((sum, t) => sum + t.passed, 0),
    failed: tallies.reduce((sum, t) => sum + t.failed, 0),
    problems: tallies.flatMap((t) => t.problems),
    retried: tallies.flatMap((t) => t.retried),
  };
}

export const closingLine = (tally: SuiteTally) => `${tally.passed} passed, ${tally.failed} failed`;

/**
 * The summary's last lines: every test that passed only on its retry, the count of them, then the closing line
 * alone on its own, so a flaky test cannot hide behind a green total.
 */
export function summaryLines(tally: SuiteTally): string[] {
  return [
    ...tally.retried.map((test) => `passed only on its retry: ${test}`),
    `${tally.retried.length} passed only on a retry`,
    closingLine(tally),
  ];
}

/** Removes a report left by an earlier run, so that only this run's can be read. */
export function clearReport(file: string): void {
  rmSync(file, { force: true });
}

/**
 * The report this run wrote: undefined when there is none or it was started before `runStartedMs`
 * (left by an earlier run); a text that is not JSON is returned as it is, to be refused by `tallySuite`.
 */
export function readFreshReport(file: string, runStartedMs: number): unknown {
  if (!existsSync(file)) return undefined;
  const text = readFileSync(file, "utf8");
  let report: unknown;
  try {
    report = JSON.parse(text);
  } catch {
    return text;
  }
  const startTime = isObject(report) ? report.startTime : undefined;
  // The runner stamps its start in whole milliseconds after ours.
  if (typeof startTime === "number" && startTime < runStartedMs) return undefined;
  return report;
}

interface Report {
  numPassedTests: number;
  numFailedTests: number;
  numTotalTests: number;
  testResults: unknown[];
}

function isReport(value: unknown): value is Report {
  return (
    isObject(value) &&
    isCount(value.numPassedTests) &&
    isCount(value.numFailedTests) &&
    isCount(value.numTotalTests) &&
    Array.isArray(value.testResults)
  );
}

const isCount = (value: unknown) => Number.isInteger(value) && (value as number) >= 0;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
