/*
 * Fails when the test process runs in another time zone.
 */
import { expect, it } from "vitest";

it("runs in the pinned zone", () => {
  expect(process.env.TZ).toBe("Asia/Tokyo");
});
