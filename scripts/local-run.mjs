// What `npm start` and `npm run dev` share: their options, the development certificate and the local server.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import { createInterface } from "node:readline";

/** The value after `name` on the command line, or the fallback. */
export function option(args, name, fallback) {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
}

/** A certificate for this machine's loopback names, made once with openssl; none when openssl is missing. */
export function certificate(host) {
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

/** Starts the local server with these arguments and answers its address once it listens. */
export function startLocalServer(serverArgs) {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts", ...serverArgs], {
    stdio: ["ignore", "pipe", "inherit"],
  });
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
