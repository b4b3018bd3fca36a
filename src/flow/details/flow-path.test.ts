/*
 * Pins how a code becomes one path segment: slashes, question marks, spaces and an already encoded
 * %2F are all escaped, while a bare "." or ".." throws.
 */
import { describe, expect, it } from "vitest";
import { flowPath } from "./flow-path";

describe("flowPath", () => {
  it.each([
    ["20260310O00001", "/flow/news/20260310O00001"],
    [42, "/flow/news/42"],
    ["..%2F..%2Fuser", "/flow/news/..%252F..%252Fuser"],
    ["../../user", "/flow/news/..%2F..%2Fuser"],
    ["a?b#c d", "/flow/news/a%3Fb%23c%20d"],
  ])("%s", (code, path) => {
    expect(flowPath("/flow/news/", code)).toBe(path);
  });

  it.each([".", ".."])("refuses the dot segment %j", (code) => {
    expect(() => flowPath("/flow/news/", code)).toThrow("This flow item could not be found.");
  });
});
