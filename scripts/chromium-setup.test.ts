/*
 * Tests the browser decision without touching the machine's own set-up. The planning cases hand
 * planChromium made-up machine facts, so even the install case only returns a plan and runs
 * nothing. The search cases give findChromium their own environment and a real temporary folder,
 * because it asks the file system whether a candidate exists.
 */
import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { describe, expect, it } from "vitest";
import { type ChromiumMachine, findChromium, planChromium } from "./chromium-setup";

/**
 * The base machine has no browser and is not root, which alone plans a stop; each case states only
 * the facts that differ.
 */
const machine = (overrides: Partial<ChromiumMachine>): ChromiumMachine => ({
  configured: undefined,
  configuredExists: false,
  onPath: undefined,
  isRoot: false,
  hasAptGet: true,
  ...overrides,
});

describe("planChromium", () => {
  it.each([
    ["a chromium on PATH is used", { onPath: "/usr/bin/chromium" }, { action: "use", path: "/usr/bin/chromium" }],
    [
      "CHROMIUM_PATH wins over PATH",
      { configured: "/opt/chrome", configuredExists: true, onPath: "/usr/bin/chromium" },
      { action: "use", path: "/opt/chrome" },
    ],
    ["root with apt-get installs", { isRoot: true }, { action: "install" }],
  ] as const)("%s", (_label, overrides, expected) => {
    // A partial match, so the install row can leave out its announcement, which the next test
    // compares in full.
    expect(planChromium(machine(overrides))).toMatchObject(expected);
  });

  it("announces the install in one line naming the commands", () => {
    const plan = planChromium(machine({ isRoot: true }));
    expect(plan).toEqual({
      action: "install",
      announcement: "No Chromium found: installing Debian's chromium (apt-get update && apt-get install -y chromium).",
    });
  });

  // In the last row configuredExists stays false from the base. The configured path is judged
  // first, so neither the chromium on PATH nor root with apt-get is considered.
  it.each([
    [
      "not root",
      { isRoot: false },
      'No Chromium found for the browser tests: install it with "sudo apt-get install -y chromium", or set CHROMIUM_PATH to a Chromium binary.',
    ],
    [
      "root without apt-get",
      { isRoot: true, hasAptGet: false },
      "No Chromium found for the browser tests: install it with your package manager, or set CHROMIUM_PATH to a Chromium binary.",
    ],
    [
      "a CHROMIUM_PATH that does not exist, even as root",
      { configured: "/nowhere/chromium", isRoot: true, onPath: "/usr/bin/chromium" },
      "CHROMIUM_PATH is set to /nowhere/chromium, which does not exist: point it at a Chromium binary or unset it.",
    ],
  ] as const)("stops with one line: %s", (_label, overrides, message) => {
    const plan = planChromium(machine(overrides));
    expect(plan).toEqual({ action: "stop", message });
    expect(message).not.toContain("\n");
  });
});

describe("findChromium", () => {
  // This set-up runs while the suite is being collected, because the table below already needs the
  // value of bin; a beforeAll hook would come too late.
  const dir = mkdtempSync(join(tmpdir(), "chromium-setup-"));
  const bin = join(dir, "bin");
  mkdirSync(bin);
  // Only the second name searched for exists, so a hit shows that the search goes on after
  // "chromium" is not found.
  writeFileSync(join(bin, "chromium-browser"), "#!/bin/sh\n");
  chmodSync(join(bin, "chromium-browser"), 0o755);

  // The empty PATH entry must be skipped: joined with a name it would point into the current
  // folder. "/opt/c" comes back although nothing here creates it, since findChromium does not
  // check that CHROMIUM_PATH exists.
  it.each([
    [
      "found in a later PATH folder",
      { PATH: [join(dir, "none"), "", bin].join(delimiter) },
      join(bin, "chromium-browser"),
    ],
    ["absent from PATH", { PATH: join(dir, "none") }, undefined],
    ["no PATH at all", {}, undefined],
    ["CHROMIUM_PATH as given", { CHROMIUM_PATH: "/opt/c", PATH: bin }, "/opt/c"],
  ])("%s", (_label, env, expected) => {
    expect(findChromium(env)).toBe(expected);
  });
});
