/*
 * Feeds hand-built runner reports to the tally and checks the counts, problem lines and closing
 * lines that come out. A small builder turns lists of outcomes into the report shape; the result
 * goes straight into tallySuite, or through a JSON file in a temporary folder when readFreshReport
 * is under test. The cases pin down that a suite which goes wrong outside its tests still counts
 * as failed and says why.
 */
import { mkdtempSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { clearReport, closingLine, readFreshReport, summaryLines, sumTallies, tallySuite } from "./test-tally";

/** "retried" passed, keeping the error of its first try, as the runner reports a test that passed on its retry. */
type Status = "passed" | "failed" | "skipped" | "retried";

/** A runner's JSON report of files, each a list of test outcomes; a file's own error makes it fail. */
function report(files: { tests: Status[]; error?: string }[], startTime = 1_000) {
  // Skipped tests count in the total but in neither other number: "passed" and "skipped" give a
  // total of 2 with 1 passed and 0 failed.
  const tests = files.flatMap((f) => f.tests);
  // A file's own error marks the file as failed but leaves numFailedTests alone, which is the
  // mismatch tallySuite has to notice.
  return {
    numTotalTests: tests.length,
    numPassedTests: tests.filter((t) => t === "passed" || t === "retried").length,
    numFailedTests: tests.filter((t) => t === "failed").length,
    startTime,
    testResults: files.map((f, i) => ({
      name: `/repo/file-${i}.test.ts`,
      status: f.error || f.tests.includes("failed") ? "failed" : "passed",
      message: f.error ?? "",
      assertionResults: f.tests.map((status, j) => ({
        status: status === "retried" ? "passed" : status,
        fullName: `screen test ${j}`,
        failureMessages: status === "failed" || status === "retried" ? ["Timed out"] : [],
      })),
    })),
  };
}

describe("tallySuite", () => {
  // Each row gives the exit status, the report, then the expected passed and failed counts. The
  // later checks add a failure only while there is none: the file that cannot load already makes
  // 1, so exit status 1 adds no second one, whereas in the last row the exit status is the only
  // sign of trouble and adds the 1 itself.
  it.each([
    ["every test passes", 0, report([{ tests: ["passed", "passed"] }, { tests: ["passed", "skipped"] }]), 3, 0],
    ["failing tests count one each", 1, report([{ tests: ["passed", "failed", "failed"] }]), 1, 2],
    [
      "a file that cannot load counts beside the others",
      1,
      report([{ tests: ["passed"] }, { tests: [], error: "Cannot find module './gone'" }]),
      1,
      1,
    ],
    ["a file whose hooks fail after its tests passed", 1, report([{ tests: ["passed"], error: "afterAll" }]), 1, 1],
    ["a run with no test at all", 1, report([]), 0, 1],
    ["an empty file list the runner accepted", 0, report([]), 0, 1],
    ["no report: the set-up failed or the runner crashed", 1, undefined, 0, 1],
    ["no report though the runner exited 0", 0, undefined, 0, 1],
    ["a report that is not JSON", 1, '{"numPassedTests": 28', 0, 1],
    ["a report of another shape", 1, { passed: 28 }, 0, 1],
    ["a failed exit with every test passing (an unhandled error)", 1, report([{ tests: ["passed"] }]), 1, 1],
  ])("%s", (_label, exitStatus, fixture, passed, failed) => {
    const tally = tallySuite({ name: "browser tests", exitStatus, report: fixture });
    expect([tally.passed, tally.failed]).toEqual([passed, failed]);
    // Anything beyond failing tests is said in a line of its own.
    const failedTests = typeof fixture === "object" && "numFailedTests" in fixture ? fixture.numFailedTests : 0;
    // Two failing tests give 2 - 2 = 0 problem lines; a file that cannot load gives 1 - 0 = 1.
    expect(tally.problems.length).toBe(failed - failedTests);
  });

  it("names the file that failed to load and why", () => {
    const tally = tallySuite({
      name: "unit tests",
      exitStatus: 1,
      report: report([{ tests: [], error: "Cannot find module './gone'" }]),
    });
    // Comparing the whole list also shows that the non-zero exit status brings no second line for
    // the same failure.
    expect(tally.problems).toEqual([
      "unit tests: /repo/file-0.test.ts failed outside its tests: Cannot find module './gone'",
    ]);
  });

  it("closes with one line over every suite, never 0 failed for a suite that did not run", () => {
    const total = sumTallies([
      tallySuite({ name: "unit tests", exitStatus: 0, report: report([{ tests: ["passed", "passed"] }]) }),
      tallySuite({ name: "browser tests", exitStatus: 1, report: undefined }),
    ]);
    // The missing report adds 0 passed and 1 failed to the 2 passed of the unit tests.
    expect(closingLine(total)).toBe("2 passed, 1 failed");
    expect(total.problems).toEqual(["browser tests: no report, so the runner did not start or crashed"]);
  });

  it("names each test that passed only on its retry before the closing line, with their count", () => {
    const total = sumTallies([
      tallySuite({ name: "unit tests", exitStatus: 0, report: report([{ tests: ["passed"] }]) }),
      tallySuite({
        name: "browser tests",
        exitStatus: 1,
        report: report([{ tests: ["retried", "passed"] }, { tests: ["failed", "retried", "skipped"] }]),
      }),
    ]);
    // Retried tests are part of the passed count: 1 from the unit tests plus 3 from the browser
    // tests makes 4, and the skipped one is left out. The file with the failed test adds no
    // further failure, because that test already accounts for it.
    expect(summaryLines(total)).toEqual([
      "passed only on its retry: browser tests: /repo/file-0.test.ts > screen test 0",
      "passed only on its retry: browser tests: /repo/file-1.test.ts > screen test 1",
      "2 passed only on a retry",
      "4 passed, 1 failed",
    ]);
    // The retry count is printed even when it is 0.
    const clean = tallySuite({ name: "unit tests", exitStatus: 0, report: report([{ tests: ["passed"] }]) });
    expect(summaryLines(clean)).toEqual(["0 passed only on a retry", "1 passed, 0 failed"]);
  });
});

describe("readFreshReport", () => {
  // The tests share this folder but each uses a file name of its own, so none reads another's
  // report.
  const dir = mkdtempSync(join(tmpdir(), "test-tally-"));

  it("ignores a report an earlier run left, and reads this run's", () => {
    const file = join(dir, "e2e-report.json");
    writeFileSync(file, JSON.stringify(report([{ tests: ["passed"] }], 5_000)));
    // A start of 5000 lies before a run begun at 6000, so the report is stale; a start equal to
    // the run's own still counts as fresh.
    expect(readFreshReport(file, 6_000)).toBeUndefined();
    expect(readFreshReport(file, 5_000)).toMatchObject({ numPassedTests: 1 });
  });

  it("has nothing to read once the old report is cleared", () => {
    const file = join(dir, "unit-report.json");
    // The start time lies a minute ahead and the read below asks from 0, so the report could not
    // be refused as too old: only its removal explains the undefined.
    writeFileSync(file, JSON.stringify(report([{ tests: ["passed"] }], Date.now() + 60_000)));
    utimesSync(file, new Date(), new Date());
    clearReport(file);
    // The second call finds no file and must not throw, as on a first run with no report to clear.
    clearReport(file);
    expect(readFreshReport(file, 0)).toBeUndefined();
  });

  it("hands a broken report on as text, which the tally refuses", () => {
    const file = join(dir, "broken.json");
    writeFileSync(file, "{");
    const read = readFreshReport(file, 0);
    // The text comes back instead of undefined, so the tally can tell an unreadable report from a
    // missing one.
    expect(read).toBe("{");
    expect(tallySuite({ name: "unit tests", exitStatus: 1, report: read }).failed).toBe(1);
  });
});
