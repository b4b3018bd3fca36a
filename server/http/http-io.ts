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

/** The client went away before its body ended: there is no one left to answer. */
export class ClientGone extends Error {
  constructor() {
    super("The client closed the request before its body ended.");
  }
}

/** The deepest nesting of arrays and objects a body may have; the app's bodies nest four deep at most. */
export const MAX_JSON_DEPTH = 64;

const tooLarge = () => new HttpError(413, "payload_too_large", "The request is too large.", { connection: "close" });

const bodies = new WeakMap<IncomingMessage, Promise<Buffer>>();

/**
 * The request's body bytes, read once however many callers ask. A body over the limit, sized or chunked, is
 * refused as soon as it passes the limit, and the rest is left to drain; a body the client abandons rejects
 * with `ClientGone`. Neither destroys the request, so the answer can still be written.
 */
export function readBodyBytes(req: IncomingMessage): Promise<Buffer> {
  let read = bodies.get(req);
  if (!read) {
    read = collectBody(req);
    bodies.set(req, read);
  }
  return read;
}

function collectBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers["content-length"] ?? 0);
    if (declared > MAX_BODY_BYTES) {
      req.resume();
      reject(tooLarge());
      return;
    }
    if (req.readableEnded) {
      resolve(Buffer.alloc(0));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const finish = (error: Error | undefined) => {
      req.off("data", onData).off("end", onEnd).off("close", onClose).off("error", onClose);
      if (error) {
        // Whatever else arrives is read and dropped, so the client can read the answer.
        req.on("error", () => undefined);
        req.resume();
        reject(error);
      } else resolve(Buffer.concat(chunks));
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) finish(tooLarge());
      else chunks.push(chunk);
    };
    const onEnd = () => finish(undefined);
    const onClose = () => finish(new ClientGone());
    req.on("data", onData).on("end", onEnd).on("close", onClose).on("error", onClose);
  });
}

const parsedBodies = new WeakMap<IncomingMessage, Promise<unknown>>();

/** The request's JSON body, or undefined when it has none; bad, oversized or too deeply nested bodies are refused. */
export function readJsonBody(req: IncomingMessage): Promise<unknown> {
  let parsed = parsedBodies.get(req);
  if (!parsed) {
    parsed = readBodyBytes(req).then((bytes) => parseJsonBody(req, bytes));
    parsedBodies.set(req, parsed);
  }
  return parsed;
}

function parseJsonBody(req: IncomingMessage, bytes: Buffer): unknown {
  if (bytes.length === 0) return undefined;
  if (!isJson(req)) {
    throw new HttpError(415, "unsupported_media_type", "The request body must be JSON.");
  }
  const text = bytes.toString("utf8");
  if (jsonDepth(text) > MAX_JSON_DEPTH) {
    throw badRequest(`The request body nests deeper than ${MAX_JSON_DEPTH} levels.`, "invalid_json");
  }
  try {
    return JSON.parse(text);
  } catch {
    throw badRequest("The request body is not valid JSON.", "invalid_json");
  }
}

/** The deepest nesting of brackets outside strings; checked on the text, as copying a deep value overflows the stack. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return deepest;
}
