/*
 * Builds a small app folder on disk, starts a server on it and sends raw requests to check which
 * file, status and headers come back. The folder is made once and only read, so the tests can run
 * in any order.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningServer, startServer } from "../main";

let server: RunningServer;
beforeAll(async () => {
  const base = mkdtempSync(join(tmpdir(), "kelvory-static-"));
  const dist = join(base, "dist");
  mkdirSync(join(dist, "assets"), { recursive: true });
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(join(dist, "assets", "main.js"), "console.log(1)");
  // The secret lies beside dist, and link.txt inside dist points to it, so both a climbing path
  // and a symlink could expose it.
  writeFileSync(join(base, "secret.txt"), "secret");
  symlinkSync(join(base, "secret.txt"), join(dist, "link.txt"));
  server = await startServer({ staticDir: dist });
});
afterAll(() => server.close());

/** A raw request, so paths reach the server exactly as written (fetch would tidy "..". away). */
function get(
  path: string,
  method = "GET",
): Promise<{ status: number; type: string; body: string; headers: Record<string, unknown> }> {
  const url = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path, method }, (res) => {
      let body = "";
      res.on("data", (chunk) => (body += chunk));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers["content-type"]), body, headers: res.headers }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

describe("serving a built app", () => {
  // Paths that name no servable file get the page, not an error. Both ".." rows shrink to
  // "/secret.txt" when the URL is parsed, which dist lacks, while link.txt exists but resolves
  // outside dist. "/%00" decodes to a NUL character and is refused outright.
  it.each([
    ["/", 200, "text/html", "<title>app</title>"],
    ["/assets/main.js", 200, "text/javascript", "console.log(1)"],
    ["/build/SPY", 200, "text/html", "<title>app</title>"],
    ["/../secret.txt", 200, "text/html", "<title>app</title>"],
    ["/%2e%2e/secret.txt", 200, "text/html", "<title>app</title>"],
    ["/link.txt", 200, "text/html", "<title>app</title>"],
    ["//assets/main.js", 200, "text/javascript", "console.log(1)"],
    ["/%00", 400, "text/plain", "Bad request"],
    ["/api/underlyings", 200, "application/json", '"symbol":"SPY"'],
  ])("%s gives %s %s", async (path, status, type, text) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    expect(answer.type).toContain(type);
    expect(answer.body).toContain(text);
    // Checked on every row, so a right status cannot hide leaked content.
    expect(answer.body).not.toContain("secret");
  });

  it("refuses to change files", async () => {
    // The file exists, so the 405 comes from the method alone.
    expect((await get("/index.html", "POST")).status).toBe(405);
  });

  // The semicolon after 'self' proves that no further script source follows it. The refused method
  // is listed because error answers must carry the headers too.
  it.each([
    ["the page", "/", "GET", "script-src 'self';"],
    ["an asset", "/assets/main.js", "GET", "script-src 'self';"],
    ["a refused method", "/", "DELETE", "script-src 'self';"],
    ["an API answer", "/api/underlyings", "GET", "default-src 'none'"],
    ["an API error", "/api/nowhere", "GET", "default-src 'none'"],
  ])("sends the security headers with %s", async (_name, path, method, policy) => {
    const { headers } = await get(path, method);
    expect(headers).toMatchObject({ "referrer-policy": "no-referrer", "x-content-type-options": "nosniff" });
    expect(headers["content-security-policy"]).toContain(policy);
    expect(headers["content-security-policy"]).toContain("frame-ancestors 'none'");
  });

  it("lets the page connect to its own origin and websockets, and to nothing else", async () => {
    const policy = String((await get("/")).headers["content-security-policy"]);
    const host = new URL(server.url).host;
    // The host includes the port, and the closing semicolon shows that the list ends there.
    expect(policy).toContain(`connect-src 'self' ws://${host} wss://${host};`);
    // [^;]* keeps the search within script-src, because style-src does allow 'unsafe-inline'.
    expect(policy).not.toMatch(/'unsafe-eval'|script-src[^;]*'unsafe-inline'|\*/);
  });
});
