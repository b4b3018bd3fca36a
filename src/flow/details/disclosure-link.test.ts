/*
 * Checks that only absolute http and https addresses become links, trimmed of blanks, and that
 * other schemes are refused whatever their letter case.
 */
import { describe, expect, it } from "vitest";
import { webLink } from "./disclosure-link";

describe("webLink", () => {
  it.each([
    ["https://disclosures.example.gov/a.pdf", "https://disclosures.example.gov/a.pdf"],
    [" http://example.com/x ", "http://example.com/x"],
    ["javascript:alert(1)", undefined],
    ["JaVaScRiPt:alert(1)", undefined],
    ["data:text/html,<b>x</b>", undefined],
    ["/flow/details/1", undefined],
    ["", undefined],
    [null, undefined],
  ])("%s", (address, link) => {
    expect(webLink(address)).toBe(link);
  });
});
