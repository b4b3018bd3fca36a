/*
 * Serves files from one folder over HTTP and falls back to its index.html, so that the app's own
 * routes load the page. Each request passes the method check, then path decoding, then a lookup
 * that follows symlinks and accepts only regular files inside the folder. The file is then
 * streamed with its type, length and cache rule.
 */
import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, relative, resolve, sep } from "node:path";
import { appContentSecurityPolicy, setSecurityHeaders } from "./security-headers";

/**
 * Keys are lower-case with the dot. Because nosniff is sent, browsers refuse a script or
 * stylesheet whose type is wrong, so a new asset kind needs an entry here.
 */
const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".wasm": "application/wasm",
};

/**
 * Serves a built app from one folder, with index.html for every path that names no file
 * (the app's router owns those). Paths that would leave the folder are refused.
 */
export function staticFiles(dir: string): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  const root = resolve(dir);
  // Resolved once and shared by all requests; the lookup compares real paths, so the root must be
  // one too.
  const rootReal = realpath(root);
  return async (req, res) => {
    // Set before any answer, so 405, 400 and 404 carry the headers as well.
    setSecurityHeaders(res, appContentSecurityPolicy(req.headers.host));
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { allow: "GET, HEAD", "content-type": "text/plain" }).end("Method not allowed");
      return;
    }
    const base = await rootReal;
    let pathname: string;
    // A broken escape such as "/%zz" makes decoding throw.
    try {
      pathname = decodeURIComponent(new URL("http://local" + (req.url ?? "/")).pathname);
    } catch {
      res.writeHead(400, { "content-type": "text/plain" }).end("Bad request");
      return;
    }
    // Without this check the lookup would fail quietly and the page would be served with 200.
    if (pathname.includes("\0")) {
      res.writeHead(400, { "content-type": "text/plain" }).end("Bad request");
      return;
    }
    // "/" resolves to the folder itself, which is no regular file, so it takes the fallback too.
    const file =
      (await existingFile(base, join(base, pathname))) ?? (await existingFile(base, join(base, "index.html")));
    if (!file) {
      res.writeHead(404, { "content-type": "text/plain" }).end("Not found");
      return;
    }
    const isIndex = file.endsWith(sep + "index.html");
    res.writeHead(200, {
      "content-type": TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
      "content-length": (await stat(file)).size,
      // Hashed asset names may be cached; the page itself must be fetched fresh.
      "cache-control": isIndex ? "no-cache" : "public, max-age=3600",
    });
    // HEAD gets the same headers as GET, length included, but no body.
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    createReadStream(file).pipe(res);
  };
}

/** The real path of a regular file inside the root, or undefined. */
async function existingFile(root: string, candidate: string): Promise<string | undefined> {
  try {
    const real = await realpath(candidate);
    // With root /srv/dist, a link to /srv/secret.txt gives "../secret.txt" and is refused, while
    // "assets/main.js" passes. An empty result means the root itself.
    const inside = relative(root, real);
    if (inside === "" || inside.startsWith("..") || resolve(root, inside) !== real) return undefined;
    return (await stat(real)).isFile() ? real : undefined;
  } catch {
    // A missing file lands here, since realpath throws for it; the caller then tries the fallback.
    return undefined;
  }
}
