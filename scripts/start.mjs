// Runs the local server and the app's dev server together and prints the one address to open.
// The dev server serves HTTPS with a self-signed certificate made on first start (in .certs/)
// and forwards "/api", websockets included, to the local server, so app and API share one
// origin, as the app expects of an empty API host.
//
//   npm start [-- --host 127.0.0.1] [--port 5173] [--seed N] [--http]
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { createServer } from "vite";

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const host = option("--host", "127.0.0.1");
const port = Number(option("--port", "5173"));
const seed = option("--seed", "1");
const wantHttps = !args.includes("--http");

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
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

/** Starts the local server on a free port and answers its address once it listens. */
function startLocalServer() {
  const serverArgs = ["--import", "tsx", "server/main.ts", "--port", "0", "--seed", seed];
  // The proxy makes every request look local to the server, so its test controls go off when others can reach us.
  if (!["localhost", "127.0.0.1", "::1"].includes(host)) serverArgs.push("--no-test-controls");
  const child = spawn(process.execPath, serverArgs, {
    stdio: ["ignore", "pipe", "inherit"],
  });
  const address = new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout });
    lines.on("line", (line) => {
      const found = /listening on (http:\/\/\S+)/.exec(line);
      // Its own address stays unprinted: the app is opened through the dev server only.
      if (found) resolve(found[1]);
      else console.log(line);
    });
    child.once("exit", (code) => reject(new Error(`The local server stopped (exit code ${code}).`)));
  });
  return { child, address };
}

const local = startLocalServer();
let vite;
const stop = async (code = 0) => {
  local.child.kill();
  await vite?.close();
  process.exit(code);
};
process.once("SIGINT", () => void stop());
process.once("SIGTERM", () => void stop());

try {
  const target = await local.address;
  const https = wantHttps ? certificate() : undefined;
  // A development build: the app shows its "Dev" badge. An empty API host (the default) makes
  // the app call its own origin, this dev server, which forwards "/api".
  process.env.VITE_PROD ??= "false";
  vite = await createServer({
    server: {
      host,
      port,
      https,
      proxy: { "/api": { target, ws: true } },
    },
  });
  await vite.listen();
  const { port: actual } = vite.httpServer.address();
  const shownHost = host.includes(":") ? `[${host}]` : host;
  console.log(`Kelvory is running at ${https ? "https" : "http"}://${shownHost}:${actual}/`);
  if (https) console.log("(The certificate is self-signed for local use: accept it once in the browser.)");
  local.child.once("exit", () => {
    console.error("The local server stopped.");
    void stop(1);
  });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await stop(1);
}
