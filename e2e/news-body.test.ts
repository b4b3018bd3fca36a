/*
 * Checks the news sanitiser inside a real browser, since it works on the page's own HTML parsing.
 * One test page is opened for the whole file and shared by the cases, which is possible because
 * each only passes a string in and gets a string back. The table pairs raw HTML with the exact
 * markup expected from it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppPage, newAppPage } from "./harness";

let app: AppPage;
beforeAll(async () => {
  app = await newAppPage();
  await app.openTestPage("news-body");
});
afterAll(() => app.close());

/**
 * The function runs in the page and reaches the sanitiser through `window`. If the page does not
 * define it the result is "", which fails the cases, as none expects an empty string.
 */
const sanitize = (html: string) =>
  app.page.evaluate(
    (text) => (window as unknown as { sanitizeNewsBody?: (html: string) => string }).sanitizeNewsBody?.(text) ?? "",
    html,
  );
/**
 * Starts with a space because it is appended straight after the closing quote of `href`.
 */
const opened = ' target="_blank" rel="noopener noreferrer"';

describe("the news article sanitiser", () => {
  it.each([
    ["a script", "<p>Hi</p><script>alert(1)</script>", "<p>Hi</p>"],
    [
      "event handlers",
      '<p onclick="x()">Hi<img src="https://i.example.com/a.png" onerror="x()"></p>',
      '<p>Hi<img src="https://i.example.com/a.png"></p>',
    ],
    ["a style element and attribute", '<style>p{color:red}</style><p style="color:red">Hi</p>', "<p>Hi</p>"],
    ["frames and plug-ins", '<iframe src="about:blank"></iframe><object data="x"></object><embed src="x">Hi', "Hi"],
    ["a form", '<form action="/x"><input name="a"><button>Go</button></form>', "Go"],
    ["svg and math", "<svg><circle r='1'/></svg><math><mi>y</mi></math>z", "z"],
    ["id and name", '<p id="a" name="b">Hi</p>', "<p>Hi</p>"],
    ["a javascript link keeps its text", '<a href="javascript:alert(1)">Go</a>', "<a>Go</a>"],
    ["a data image", '<img src="data:image/png;base64,AAAA" alt="x">', '<img alt="x">'],
    [
      "an http link",
      '<a href="https://news.example.com/">More</a>',
      `<a href="https://news.example.com/"${opened}>More</a>`,
    ],
    ["a mailto link", '<a href="mailto:a@example.com">Mail</a>', `<a href="mailto:a@example.com"${opened}>Mail</a>`],
    [
      "a link's own target",
      '<a href="https://a.example/" target="_top">x</a>',
      `<a href="https://a.example/"${opened}>x</a>`,
    ],
    [
      "text structure",
      "<h2>T</h2><ul><li><b>a</b></li></ul><blockquote><em>q</em></blockquote><br>",
      "<h2>T</h2><ul><li><b>a</b></li></ul><blockquote><em>q</em></blockquote><br>",
    ],
  ])("%s", async (_, html, clean) => {
    // The comparison is by string, so attribute order and spacing count too.
    expect(await sanitize(html)).toBe(clean);
  });
});
