/*
 * Tables of cases for the pure rules behind navigation: where a tapped flow alert leads, which
 * side menus a page enables, and on which paths a back swipe is allowed. No component is rendered,
 * since each rule is a plain function of its arguments.
 */
import { describe, expect, it } from "vitest";
import { swipeBackAllowed } from "./authed-app";
import { flowAlertNavigation, menusForPage } from "./navigation-listener";

describe("tapped flow alerts", () => {
  // The alert type picks the number in `?type=`, and the starting path decides between push and
  // replace. Ids holding "/" or "?" must come out encoded, so that they stay a single path
  // segment. The "toString" row guards the own-key lookup: a plain index would find the method
  // every object inherits.
  it.each([
    [{ type: "flow-news-alert", "flow-v4": "abc" }, "/", { push: ["/flow", "/flow/details/abc?type=2"] }],
    [{ type: "flow-alert", "flow-v4": "x1" }, "/build", { push: ["/flow/details/x1?type=1"] }],
    [{ type: "flow-govt-alert", "flow-v4": "c9" }, "/flow", { push: ["/flow/details/c9?type=3"] }],
    [{ type: "flow-insider-alert", "flow-v4": "i7" }, "/flow/details/old", { replace: "/flow/details/i7?type=4" }],
    [
      { type: "flow-alert", "flow-v4": "../../user?x=1" },
      "/build",
      { push: ["/flow/details/..%2F..%2Fuser%3Fx%3D1?type=1"] },
    ],
    [{ type: "flow-alert", "flow-v4": "../session?x" }, "/build", { push: ["/flow/details/..%2Fsession%3Fx?type=1"] }],
    [{ type: "price-alert", "flow-v4": "abc" }, "/", null],
    [{ type: "toString", "flow-v4": "abc" }, "/", null],
    [undefined, "/", null],
  ])("%j from %s", (data, path, expected) => {
    expect(flowAlertNavigation(data, path)).toEqual(expected);
  });
});

describe("side menus and swipe-back by page", () => {
  // Pages are written without the leading "/", so the home screen is the empty string.
  it.each([
    ["flow", { "build-nav": false, "filters-main": true, "filters-symbol": false, "flow-nav": true }],
    ["flow/symbol/SPY", { "build-nav": false, "filters-main": false, "filters-symbol": true, "flow-nav": false }],
    ["flow/details/X1", { "build-nav": false, "filters-main": false, "filters-symbol": false, "flow-nav": false }],
    ["build", { "build-nav": true, "filters-main": false, "filters-symbol": false, "flow-nav": false }],
    ["", { "build-nav": false, "filters-main": false, "filters-symbol": false, "flow-nav": false }],
  ])("page %j", (page, expected) => {
    expect(menusForPage(page)).toEqual(expected);
  });

  // These paths keep their leading "/". "/flow" itself refuses the swipe while the pages beneath
  // it allow it, so a bare prefix test on "/flow" would be wrong.
  it.each([
    ["/tutorial/flow", true],
    ["/flow/details/abc", true],
    ["/flow/symbol/SPY", true],
    ["/blog", true],
    ["/flow", false],
    ["/build", false],
    ["/", false],
    ["/account", false],
  ])("swipe-back on %s: %s", (path, allowed) => {
    expect(swipeBackAllowed(path)).toBe(allowed);
  });
});
