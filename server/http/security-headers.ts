import type { ServerResponse } from "node:http";

/** Sent with every answer: no referrer leaves the app, and no type is guessed from content. */
export const SECURITY_HEADERS = {
  "referrer-policy": "no-referrer",
  "x-content-type-options": "nosniff",
} as const;

/** API answers are data, never a page: they may load nothing and be framed by no one. */
export const API_CONTENT_SECURITY_POLICY = "default-src 'none'; frame-ancestors 'none'";

// A host name or address with an optional port; anything else stays out of the policy text.
const PLAIN_HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The app's page: its own scripts only (none inline), styles inline too because Ionic writes them
 * into its components, data: images for its icons and https images for the help pages' pictures,
 * which come from the maker's site (an image runs nothing), workers from its own files, and connections to
 * its own origin and that origin's websockets, named as well since older engines do not count
 * them as 'self'.
 */
export function appContentSecurityPolicy(host: string | undefined): string {
  const sockets = host && PLAIN_HOST.test(host) ? ` ws://${host} wss://${host}` : "";
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    `connect-src 'self'${sockets}`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

export function setSecurityHeaders(res: ServerResponse, contentSecurityPolicy: string): void {
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
  res.setHeader("content-security-policy", contentSecurityPolicy);
}
