import { sanitizeNewsBody } from "../../src/flow/details/sanitize-news-body";

declare global {
  interface Window {
    sanitizeNewsBody?: (html: string) => string;
  }
}

/** Hands the article sanitiser to the test, to run its table in a real browser engine. */
export default function NewsBodyPage() {
  window.sanitizeNewsBody = sanitizeNewsBody;
  return <div id="news-body-ready">ready</div>;
}
