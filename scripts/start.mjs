// Builds the app for production once per change of its sources and serves that build through the local server,
// so a person trying the app sees how fast it really is. `npm run dev` is the hot-reload server instead.
// The local server serves HTTPS with a self-signed certificate made on first start (in .certs/), the app and
// "/api" on one origin, as the app expects of an empty API host.
//
//   npm start [-- --host 127.0.0.1] [--port 5173] [--seed N] [--http]
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { build } from "vite";
import { certificate, option, startLocalServer } from "./local-run.mjs";

const args = process.argv.slice(2);
const host = option(args, "--host", "127.0.0.1");
const port = option(args, "--port", "5173");
const seed = option(args, "--seed", "1");
const wantHttps = !args.includes("--http");
const outDir = join(".cache", "start-build");
const stampFile = join(outDir, ".sources");

/** Every file the build reads, by path, size and time of change: a change to any one builds again. */
function sourcesStamp() {
  const hash = createHash("sha256");
  const visit = (path) => {
    if (!existsSync(path)) return;
    const info = statSync(path);
    if (info.isDirectory()) {
      for (const name of readdirSync(path).sort()) visit(join(path, name));
    } else {
      hash.update(`${path}\0${info.size}\0${info.mtimeMs}\n`);
    }
  };
  for (const path of ["src", "public", "index.html", "vite.config.ts", "package-lock.json", "tsconfig.base.json"])
    visit(path);
  return hash.digest("hex");
}

/** The production build of the current sources, made only when they changed since the last one. */
async function productionBuild() {
  const stamp = sourcesStamp();
  if (existsSync(stampFile) && readFileSync(stampFile, "utf8") === stamp) {
    console.log("Serving the production build of the current sources.");
    return;
  }
  console.log("Building the app for production (once after each change of its sources; this takes a moment)...");
  const started = Date.now();
  rmSync(outDir, { recursive: true, force: true });
  // A build is a production one: no Dev badge. An empty API host (the default) makes the app call its own origin.
  await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
  writeFileSync(stampFile, stamp);
  console.log(`Built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}

let local;
const stop = (code = 0) => {
  local?.child.kill();
  process.exit(code);
};
process.once("SIGINT", () => stop());
process.once("SIGTERM", () => stop());

try {
  await productionBuild();
  const tls = wantHttps ? certificate(host) : undefined;
  const serverArgs = ["--host", host, "--port", port, "--seed", seed, "--static", outDir];
  if (tls) serverArgs.push("--tls-key", tls.key, "--tls-cert", tls.cert);
  local = startLocalServer(serverArgs);
  const address = await local.address;
  console.log(`Kelvory is running at ${address}/`);
  if (tls) console.log("(The certificate is self-signed for local use: accept it once in the browser.)");
  local.child.once("exit", () => {
    console.error("The local server stopped.");
    stop(1);
  });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  stop(1);
}
