/*
 * Checks which links get "?app=true" appended: those that start with the given site address, while
 * another host or the same host over http comes back unchanged.
 */
import { describe, expect, it } from "vitest";
import { externalLinkUrl } from "./open-external-link";

describe("externalLinkUrl", () => {
  const site = "https://kelvory.example";
  it.each([
    [site + "/terms", site + "/terms?app=true"],
    [site, site + "?app=true"],
    ["https://other.example/terms", "https://other.example/terms"],
    ["http://kelvory.example/terms", "http://kelvory.example/terms"],
  ])("%s opens as %s", (url, expected) => {
    expect(externalLinkUrl(url, site)).toBe(expected);
  });
});
