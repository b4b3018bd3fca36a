import type { IncomingMessage, ServerResponse } from "node:http";
import { type ScrambleParams, scramble } from "../protect/scramble";

/** An answer with status, a message fit to show and a machine-readable code. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** Extra headers of the answer, such as retry-after. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string, code = "invalid_request") => new HttpError(400, code, message);

/** The most bytes a request body may carry; the app's bodies are a few hundred. */
export const MAX_BODY_BYTES = 64 * 1024;

const COMMON_HEADERS = { "cache-control": "no-store", "x-content-type-options": "nosniff" };

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    ...headers,
    ...COMMON_HEADERS,
    "content-type": "application/json; charset=utf-8",
    "content-length": Buffer.byteLength(body),
  });
  res.end(body);
}

export function sendEmpty(res: ServerResponse, status = 204): void {
  res.writeHead(status, COMMON_HEADERS);
  res.end();
}

export function sendError(res: ServerResponse, error: HttpError): void {
  sendJson(res, error.status, { message: error.message, code: error.code }, error.headers);
}

/** A JSON answer compressed and scrambled as the app's descrambler undoes it. */
export function sendProtected(
  res: ServerResponse,
  value: unknown,
  chooseParams: (plainLength: number) => ScrambleParams,
): void {
  const plain = Buffer.from(JSON.stringify(value), "utf8");
  sendProtectedBytes(res, scramble(plain, chooseParams(plain.length)));
}

/** An answer already compressed and scrambled. */
export function sendProtectedBytes(res: ServerResponse, body: Uint8Array): void {
  res.writeHead(200, {
    ...COMMON_HEADERS,
    "content-type": "application/octet-stream",
    "content-length": body.length,
    "x-protect": "1",
  });
  res.end(body);
}

export function isJson(req: IncomingMessage): boolean {
  return /^application\/json\s*(;|$)/i.test(String(req.headers["content-type"] ?? ""));
}

/** The request's JSON body, or undefined when it has none; bad or oversized bodies are refused. */
export async function readJsonBody(req: IncomingMessage): Promise<unknown> {
  const declared = Number(req.headers["content-length"] ?? 0);
  if (declared > MAX_BODY_BYTES) throw new HttpError(413, "payload_too_large", "The request is too large.");
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY_BYTES) throw new HttpError(413, "payload_too_large", "The request is too large.");
    chunks.push(chunk as Buffer);
  }
  if (size === 0) return undefined;
  if (!isJson(req)) {
    throw new HttpError(415, "unsupported_media_type", "The request body must be JSON.");
  }
  try {
    return JSON.parse(Buffer.concat(chunks).toString("utf8"));
  } catch {
    throw badRequest("The request body is not valid JSON.", "invalid_json");
  }
}
