// Builds the app for production once per change of its sources and serves that build through the local server,
// so a person trying the app sees how fast it really is. `npm run dev` is the hot-reload server instead.
// The local server serves HTTPS with a self-signed certificate made on first start (in .certs/), the app and
// "/api" on one origin, as the app expects of an empty API host.
//
//   npm start [-- --host 127.0.0.1] [--port 5173] [--seed N] [--http]
import { spawn, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { build } from "vite";

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const host = option("--host", "127.0.0.1");
const port = option("--port", "5173");
const seed = option("--seed", "1");
const wantHttps = !args.includes("--http");
const outDir = join(".cache", "start-build");
const stampFile = join(outDir, ".sources");

/** A certificate for this machine's loopback names, made once with openssl; none when openssl is missing. */
function certificate() {
  const dir = ".certs";
  const key = join(dir, "dev-key.pem");
  const cert = join(dir, "dev-cert.pem");
  if (!existsSync(key) || !existsSync(cert)) {
    mkdirSync(dir, { recursive: true });
    const names = ["DNS:localhost", "IP:127.0.0.1", "IP:::1"];
    if (!["localhost", "127.0.0.1", "::1"].includes(host))
      names.push(/^[\d.:]+$/.test(host) ? `IP:${host}` : `DNS:${host}`);
    const made = spawnSync(
      "openssl",
      [
        "req",
        "-x509",
        "-newkey",
        "rsa:2048",
        "-nodes",
        "-sha256",
        "-days",
        "825",
        "-keyout",
        key,
        "-out",
        cert,
        "-subj",
        "/CN=Kelvory local development",
        "-addext",
        `subjectAltName=${names.join(",")}`,
      ],
      { stdio: ["ignore", "ignore", "pipe"] },
    );
    if (made.status !== 0) {
      console.warn("Could not make a development certificate (is openssl installed?); serving plain HTTP.");
      return undefined;
    }
  }
  return { key, cert };
}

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

/** Starts the local server with the build and answers its address once it listens. */
function startLocalServer(tls) {
  const serverArgs = ["--import", "tsx", "server/main.ts", "--host", host, "--port", port, "--seed", seed];
  serverArgs.push("--static", outDir);
  if (tls) serverArgs.push("--tls-key", tls.key, "--tls-cert", tls.cert);
  const child = spawn(process.execPath, serverArgs, { stdio: ["ignore", "pipe", "inherit"] });
  const address = new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout });
    lines.on("line", (line) => {
      const found = /listening on (https?:\/\/\S+)/.exec(line);
      if (found) resolve(found[1]);
      else console.log(line);
    });
    child.once("exit", (code) => reject(new Error(`The local server stopped (exit code ${code}).`)));
  });
  return { child, address };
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
  const tls = wantHttps ? certificate() : undefined;
  local = startLocalServer(tls);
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
