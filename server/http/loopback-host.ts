import { isIP } from "node:net";

/**
 * Whether a Host header names this machine's loopback. While the test controls are on, any web
 * page could reach them by rebinding its own name to 127.0.0.1; its requests still carry that
 * name as Host, so answering only loopback names shuts it out.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const match = /^(\[[^\]]+\]|[^:[\]]+)(?::\d{1,5})?$/.exec(host);
  if (!match) return false;
  const name = match[1].toLowerCase();
  if (name === "localhost" || name.endsWith(".localhost")) return true;
  if (name === "[::1]") return true;
  return isIP(name) === 4 && name.startsWith("127.");
}
