// Holds the local server's market clock at one minute for a test file, so every screen it reads shows the same
// chain. Only the file's own requests (its test scope) see the held clock; the files beside it keep the real one.
import { afterAll, beforeAll } from "vitest";
import { serverControl } from "./session-actions";

export function holdMarketMinute(): void {
  beforeAll(async () => {
    const minute = new Date();
    minute.setUTCSeconds(0, 0);
    await serverControl("clock", { at: minute.toISOString() });
  });
  afterAll(() => serverControl("clock", { at: null }));
}
