import { PayloadDecryptor } from "../src/app/api/payload-decryptor";
import type { RunningServer } from "./main";

/** An API answer as the tests read it: a protected payload decrypted, an empty body as null. */
export interface TestAnswer {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: answers are read freely in assertions.
  body: any;
}

export interface TestAnswerWithHeaders extends TestAnswer {
  headers: Headers;
}

/** What a test user may be given before signing in, as the test controls accept it. */
export type TestUserRights = Record<string, unknown>;

/**
 * Calls a running local server's API as the app does. `auth` is a session id or the request's own headers;
 * a string body goes as it stands, so a test can send text that is not JSON.
 */
export function apiTestClient(server: () => RunningServer) {
  async function callWithHeaders(
    method: string,
    path: string,
    body?: unknown,
    auth: string | Record<string, string> = {},
  ): Promise<TestAnswerWithHeaders> {
    const headers: Record<string, string> = typeof auth === "string" ? { "x-sid": auth } : { ...auth };
    const init: RequestInit = { method, headers };
    if (body !== undefined) {
      headers["content-type"] = "application/json";
      init.body = typeof body === "string" ? body : JSON.stringify(body);
    }
    const answer = await fetch(server().url + "/api" + path, init);
    const bytes = new Uint8Array(await answer.arrayBuffer());
    const text = new TextDecoder().decode(bytes);
    const parsed =
      answer.headers.get("x-protect") === "1"
        ? PayloadDecryptor.decryptAsObject(bytes)
        : text
          ? JSON.parse(text)
          : null;
    return { status: answer.status, body: parsed, headers: answer.headers };
  }

  /** The answer's status and body alone, so a whole answer can be compared. */
  async function call(method: string, path: string, body?: unknown, auth?: string | Record<string, string>) {
    const { status, body: answered } = await callWithHeaders(method, path, body, auth);
    return { status, body: answered } as TestAnswer;
  }

  let count = 0;
  /**
   * A new user, signed in. Without rights it signs up as a person would; with rights (even none) the test
   * controls make the user first and it signs in.
   */
  async function signUp(rights?: TestUserRights) {
    const email = `user${++count}@kelvory.example`;
    const password = "correct horse";
    if (rights) await call("POST", "/test/users", { email, password, ...rights });
    const answer = await call("POST", rights ? "/session" : "/user", { email, password, deviceToken: null });
    if (answer.status !== 200) throw new Error(`Signing up answered ${answer.status}`);
    return { email, password, sid: answer.body.sessionId as string };
  }

  return { callWithHeaders, call, signUp };
}
