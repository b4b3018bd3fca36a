/**
 * Blocks touch scrolling of the page while at least one lock is held. The locks share one count,
 * so the first adds the body class and the listener and the last release removes both.
 */
let locks = 0;
const allowed = new Set<Element>();

function blockOutside(event: TouchEvent): void {
  const target = event.target as Node | null;
  for (const element of allowed) if (target && element.contains(target)) return;
  if (event.cancelable) event.preventDefault();
}

/** Stops the page from scrolling except inside `within`; the answer releases this lock. */
export function lockPageScroll(within: Element): () => void {
  allowed.add(within);
  if (locks++ === 0) {
    document.body.classList.add("scroll-locked");
    document.addEventListener("touchmove", blockOutside, { passive: false });
  }
  // Makes a repeated release do nothing; without it the count would drop twice and end another
  // holder's lock.
  let released = false;
  return () => {
    if (released) return;
    released = true;
    allowed.delete(within);
    if (--locks === 0) {
      document.body.classList.remove("scroll-locked");
      document.removeEventListener("touchmove", blockOutside);
    }
  };
}
