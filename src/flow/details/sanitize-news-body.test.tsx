/*
 * Checks the news and message-of-the-day sanitisers side by side, since their link rules differ:
 * news drops script and local links and opens web links in a new tab.
 */
import { describe, expect, it } from "vitest";
import { sanitizeMotdHtml } from "../../app/shell/motd-context";
import { sanitizeNewsBody } from "./sanitize-news-body";

describe("the news sanitiser", () => {
  it("cuts an article's unsafe and local links and leaves the message of the day's links alone", () => {
    const message = '<a href="/build?symbol=SPY">Try the builder</a> <script>alert(1)</script>';
    const before = sanitizeMotdHtml(message);
    expect(before).toBe('<a href="/build?symbol=SPY">Try the builder</a> ');
    expect(sanitizeNewsBody('<a href="javascript:alert(1)">x</a><a href="/local">y</a>')).toBe("<a>x</a><a>y</a>");
    expect(sanitizeNewsBody('<a href="https://example.com/a">z</a>')).toBe(
      '<a href="https://example.com/a" target="_blank" rel="noopener noreferrer">z</a>',
    );
    // Repeated after the news calls to show that their link rules do not leak into the other
    // sanitiser.
    expect(sanitizeMotdHtml(message)).toBe(before);
  });
});
