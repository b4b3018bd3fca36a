/*
 * Gives `ArrivalAddress` one address per case and checks where it sends the visitor, null meaning
 * that the window already shows the target.
 */
import { describe, expect, it } from "vitest";
import { ArrivalAddress } from "./arrival-address";

describe("ArrivalAddress", () => {
  it.each([
    ["a shared trade, still shown", "/a1B2c3D4e5F6g7H8", "/a1B2c3D4e5F6g7H8", null],
    ["a trade by code, from elsewhere", "/build?code=a1B2c3", "/", "/build?code=a1B2c3"],
    ["home", "/", "/", null],
    ["nothing kept", undefined, "/saved", "/"],
    ["another site", "//evil.example/x", "/", null],
    ["a full address", "https://evil.example/", "/x", "/"],
  ])("goes on from %s", (_, kept, current, target) => {
    // Skipped for "nothing kept", which relies on the static field having been cleared by the
    // `take` calls before it.
    if (kept !== undefined) ArrivalAddress.keep(kept);
    expect(ArrivalAddress.take(current)).toBe(target);
    // Used once: a later sign-in goes home.
    expect(ArrivalAddress.take("/account")).toBe("/");
  });
});
