// `npm run dev`: the local server and the app's hot-reload dev server together; prints the one address to open.
// The dev server serves HTTPS with a self-signed certificate made on first start (in .certs/)
// and forwards "/api", websockets included, to the local server, so app and API share one
// origin, as the app expects of an empty API host.
//
//   npm run dev [-- --host 127.0.0.1] [--port 5173] [--seed N] [--http]
import { readFileSync } from "node:fs";
import { createServer } from "vite";
import { certificate, option, startLocalServer } from "./local-run.mjs";

const args = process.argv.slice(2);
const host = option(args, "--host", "127.0.0.1");
const port = Number(option(args, "--port", "5173"));
const seed = option(args, "--seed", "1");
const wantHttps = !args.includes("--http");

const serverArgs = ["--port", "0", "--seed", seed];
// The proxy makes every request look local to the server, so its test controls go off when others can reach us.
if (!["localhost", "127.0.0.1", "::1"].includes(host)) serverArgs.push("--no-test-controls");
const local = startLocalServer(serverArgs);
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
  const files = wantHttps ? certificate(host) : undefined;
  const https = files && { key: readFileSync(files.key), cert: readFileSync(files.cert) };
  // A development build (see vite.config.ts): the app shows its "Dev" badge. An empty API host (the default)
  // makes the app call its own origin, this dev server, which forwards "/api".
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
