import { AppConfig } from "../shell/app-config";
import { ApiError } from "./api-error";
import { currentPlatform } from "./client-platform";
import { CrashReporting, type TraceTransaction } from "./crash-reporting";
import { PayloadDecryptor } from "./payload-decryptor";

export const UNKNOWN_ERROR_MESSAGE =
  "An unknown error occurred. Kelvory could be temporarily down. Please try again later.";
export const NETWORK_ERROR_MESSAGE =
  "Unable to make request. Your network could be having problems, or Kelvory could be temporarily down. Please try again later.";
export const AUTH_REQUIRED_MESSAGE = "You must be logged in to view this resource.";

export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE";

/** An answer that came as a download: its bytes with its content type. */
export interface ApiFile {
  bytes: Uint8Array;
  contentType: string;
}

/** The fetch options the client sends; headers keep the order in which they were added. */
export interface ApiFetchOptions {
  method: HttpMethod;
  headers: Record<string, string>;
  body?: string;
}

/**
 * The one gateway to the server's interface. It never retries and keeps no cache: callers
 * decide what a failure means, and every failure is an `ApiError` whose message can be shown.
 */
export class ApiClient {
  /** Called when the server answers 401; installed by the session gate. */
  static onAuthRequired: (() => void) | undefined;
  static getSessionId: (() => Promise<string | null | undefined>) | undefined;
  static getReferralId: (() => Promise<string | null | undefined>) | undefined;

  static get<T = unknown>(path: string): Promise<T> {
    return ApiClient.makeRequest("GET", path) as Promise<T>;
  }

  /** A body that is given, null included, goes out as JSON; leave it out to send none. */
  static post<T = unknown>(path: string, body?: unknown): Promise<T> {
    return ApiClient.makeRequest("POST", path, body) as Promise<T>;
  }

  static put<T = unknown>(path: string, body?: unknown): Promise<T> {
    return ApiClient.makeRequest("PUT", path, body) as Promise<T>;
  }

  static delete<T = unknown>(path: string, body?: unknown): Promise<T> {
    return ApiClient.makeRequest("DELETE", path, body) as Promise<T>;
  }

  /** The absolute address of a path under "/api"; a websocket swaps the scheme's "http" for "ws". */
  static getUrl(path: string, websocket = false): string {
    const url = AppConfig.apiOrigin() + "/api" + path;
    return websocket ? url.replace("http", "ws") : url;
  }

  static async makeRequest(method: HttpMethod, path: string, body?: unknown): Promise<unknown> {
    let transaction = ApiClient.createTransaction(path, method);
    const finish = () => {
      transaction?.finish();
      transaction = undefined;
    };
    let answer: Response;
    let sentSession: string | undefined;
    try {
      const url = ApiClient.getUrl(path);
      const options = await ApiClient.getFetchOptions(method, body);
      sentSession = options.headers["x-sid"];
      try {
        answer = await fetch(url, options);
      } catch {
        // No answer at all (offline, refused, reset): the cause means nothing to the user.
        throw new ApiError(NETWORK_ERROR_MESSAGE);
      }
    } finally {
      // The trace covers the wait for status and headers, not the reading of the body.
      finish();
    }
    return ApiClient.handleResponse(answer, sentSession);
  }

  static createTransaction(path: string, method: HttpMethod): TraceTransaction | undefined {
    const question = path.indexOf("?");
    return CrashReporting.startTransactionIfIdle(method + " " + (question < 0 ? path : path.slice(0, question)));
  }

  static async getFetchOptions(method: HttpMethod, body?: unknown): Promise<ApiFetchOptions> {
    const headers: Record<string, string> = {
      "x-version": String(AppConfig.apiVersion),
      "x-source": String(currentPlatform()),
    };
    const options: ApiFetchOptions = { method, headers };
    if (body !== undefined) {
      headers["content-type"] = "application/json";
      options.body = JSON.stringify(body);
    }
    // One after the other, session id first.
    const sessionId = await ApiClient.getSessionId?.();
    if (sessionId) headers["x-sid"] = sessionId;
    const referralId = await ApiClient.getReferralId?.();
    if (referralId) headers["x-ref"] = referralId;
    return options;
  }

  /** `sentSession` is the session id the request carried: a 401 ends the session only while it is still that one. */
  static async handleResponse(answer: Response, sentSession?: string): Promise<unknown> {
    const { status } = answer;
    if (status === 401 && ApiClient.onAuthRequired) {
      void answer.body?.cancel().catch(() => undefined);
      // A late answer for a session that has since ended (a sign-out, then another user's sign-in) must not sign
      // out the one that is current now.
      if (sentSession === undefined || sentSession === ((await ApiClient.getSessionId?.()) ?? undefined)) {
        ApiClient.onAuthRequired();
      }
      throw new ApiError(AUTH_REQUIRED_MESSAGE);
    }
    if (status >= 200 && status <= 299) {
      // Protection is tested before the file header: a protected answer is always JSON.
      if (answer.headers.get("x-protect") === "1") {
        return PayloadDecryptor.decryptAsObject(new Uint8Array(await readBody(answer.arrayBuffer())));
      }
      if (answer.headers.get("content-disposition")) {
        const bytes = new Uint8Array(await readBody(answer.arrayBuffer()));
        return { bytes, contentType: answer.headers.get("content-type") ?? "" } satisfies ApiFile;
      }
      const text = await readBody(answer.text());
      return text === "" ? null : JSON.parse(text);
    }
    let error: unknown;
    try {
      error = JSON.parse(await answer.text());
    } catch {
      throw new ApiError(UNKNOWN_ERROR_MESSAGE);
    }
    if (isRecord(error) && typeof error.message === "string" && error.message !== "") {
      const code = typeof error.code === "string" && error.code !== "" ? error.code : undefined;
      throw new ApiError(error.message, { code, status });
    }
    throw new ApiError(status === 404 ? "Not found" : UNKNOWN_ERROR_MESSAGE, { status });
  }
}

/** A connection lost while the body arrives is a network failure like one before the answer. */
async function readBody<T>(reading: Promise<T>): Promise<T> {
  try {
    return await reading;
  } catch {
    throw new ApiError(NETWORK_ERROR_MESSAGE);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
