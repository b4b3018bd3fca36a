import { afterEach } from "vitest";
import { unmountAllForTest } from "./test-render";

// Component tests run in happy-dom, which differs from a browser in a few places the screen framework touches.
if (typeof document !== "undefined") {
  if (!document.dir) document.dir = "ltr";
  if (!document.documentElement.dir) document.documentElement.dir = "ltr";

  // Components without a style of their own hand undefined to replaceSync, which happy-dom cannot parse.
  const replaceSync = CSSStyleSheet.prototype.replaceSync;
  CSSStyleSheet.prototype.replaceSync = function (text: string) {
    replaceSync.call(this, text ?? "");
  };
}

// Lets React's act() flush effects and warn about updates outside it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(async () => {
  await unmountAllForTest();
});
