import DOMPurify from "dompurify";

// The only server HTML the app renders: an article body. Everything not on these lists goes, text stays.
const allowedTags = [
  "p",
  "br",
  "hr",
  "div",
  "span",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "b",
  "strong",
  "i",
  "em",
  "u",
  "s",
  "small",
  "sub",
  "sup",
  "mark",
  "code",
  "pre",
  "ul",
  "ol",
  "li",
  "blockquote",
  "q",
  "cite",
  "a",
  "img",
  "figure",
  "figcaption",
  "table",
  "thead",
  "tbody",
  "tr",
  "th",
  "td",
];
const allowedAttributes = ["href", "src", "alt", "title", "width", "height"];
const linkSchemes = /^(https?:|mailto:)/i;
const imageSchemes = /^https?:/i;

let own: ReturnType<typeof DOMPurify> | undefined;

/** A sanitiser of its own: hooks added to the shared one would cut every other caller's HTML too. */
function newsPurifier(): ReturnType<typeof DOMPurify> {
  if (!own) {
    own = DOMPurify(window);
    addHooks(own);
  }
  return own;
}

function addHooks(purify: ReturnType<typeof DOMPurify>): void {
  purify.addHook("afterSanitizeAttributes", (node) => {
    if (node.tagName === "A") {
      const href = node.getAttribute("href") ?? "";
      if (!linkSchemes.test(href.trim())) node.removeAttribute("href");
      else {
        // A tapped link opens outside the app and learns nothing of it.
        node.setAttribute("target", "_blank");
        node.setAttribute("rel", "noopener noreferrer");
      }
    }
    if (node.tagName === "IMG" && !imageSchemes.test((node.getAttribute("src") ?? "").trim())) {
      node.removeAttribute("src");
    }
  });
}

/** The article's HTML cut down to text structure, http(s)/mailto links and http(s) images. */
export function sanitizeNewsBody(html: string): string {
  return newsPurifier().sanitize(html, {
    ALLOWED_TAGS: allowedTags,
    ALLOWED_ATTR: [...allowedAttributes, "target", "rel"],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
  });
}
