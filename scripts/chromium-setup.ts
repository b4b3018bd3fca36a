// Finds the Chromium the browser tests drive and, where the machine allows it, installs Debian's package.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

const chromiumNames = ["chromium", "chromium-browser"];

/** The first of `names` found in one of the folders of a PATH text. */
export function findOnPath(names: readonly string[], pathText: string | undefined): string | undefined {
  for (const dir of (pathText ?? "").split(delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

/** Debian's chromium: CHROMIUM_PATH when set, else the first "chromium" on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  return env.CHROMIUM_PATH || findOnPath(chromiumNames, env.PATH);
}

export interface ChromiumMachine {
  /** CHROMIUM_PATH, when set. */
  configured: string | undefined;
  configuredExists: boolean;
  /** A chromium found on PATH. */
  onPath: string | undefined;
  isRoot: boolean;
  hasAptGet: boolean;
}

export type ChromiumPlan =
  | { action: "use"; path: string }
  | { action: "install"; announcement: string }
  | { action: "stop"; message: string };

export const installCommand = "apt-get update && apt-get install -y chromium";

/** What the test command does about the browser before it runs anything. */
export function planChromium(machine: ChromiumMachine): ChromiumPlan {
  if (machine.configured) {
    if (machine.configuredExists) return { action: "use", path: machine.configured };
    // Installing would not help: the browser tests would still look where CHROMIUM_PATH points.
    return {
      action: "stop",
      message: `CHROMIUM_PATH is set to ${machine.configured}, which does not exist: point it at a Chromium binary or unset it.`,
    };
  }
  if (machine.onPath) return { action: "use", path: machine.onPath };
  if (machine.isRoot && machine.hasAptGet) {
    return { action: "install", announcement: `No Chromium found: installing Debian's chromium (${installCommand}).` };
  }
  const install = machine.hasAptGet ? '"sudo apt-get install -y chromium"' : "your package manager";
  return {
    action: "stop",
    message: `No Chromium found for the browser tests: install it with ${install}, or set CHROMIUM_PATH to a Chromium binary.`,
  };
}

export function describeMachine(env: NodeJS.ProcessEnv = process.env): ChromiumMachine {
  const configured = env.CHROMIUM_PATH || undefined;
  return {
    configured,
    configuredExists: configured !== undefined && existsSync(configured),
    onPath: findOnPath(chromiumNames, env.PATH),
    isRoot: process.getuid?.() === 0,
    hasAptGet: findOnPath(["apt-get"], env.PATH) !== undefined,
  };
}

/**
 * Makes sure a Chromium is there: the path to use, or the one line that says why the tests cannot run.
 * Installs Debian's package when the process runs as root on a machine with apt-get.
 */
export function ensureChromium(env: NodeJS.ProcessEnv = process.env): { path: string } | { problem: string } {
  const plan = planChromium(describeMachine(env));
  if (plan.action === "use") return { path: plan.path };
  if (plan.action === "stop") return { problem: plan.message };
  console.log(plan.announcement);
  const aptEnv = { ...env, DEBIAN_FRONTEND: "noninteractive" };
  for (const args of [
    ["update", "-q"],
    ["install", "-y", "-q", "chromium"],
  ]) {
    const result = spawnSync("apt-get", args, { stdio: ["ignore", "ignore", "inherit"], env: aptEnv });
    if (result.status !== 0)
      return {
        problem: `Installing chromium failed (apt-get ${args[0]}): run "${installCommand}" by hand, or set CHROMIUM_PATH.`,
      };
  }
  // Debian's package lands in /usr/bin, which a trimmed PATH may leave out.
  const path = findOnPath(chromiumNames, [env.PATH, "/usr/bin"].join(delimiter));
  return path ? { path } : { problem: "apt-get installed chromium but no chromium is on PATH: set CHROMIUM_PATH." };
}
