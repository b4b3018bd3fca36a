/** The screen framework's first page element, under which menus and sheets are placed. */
export function contextMenuRoot(): HTMLElement {
  return document.querySelector<HTMLElement>(".ion-page") ?? document.body;
}

/** The most recently opened modal sheet that is still shown, if any. */
export function topOpenModal(): HTMLElement | undefined {
  const open = document.querySelectorAll<HTMLElement>("ion-modal.show-modal:not(.overlay-hidden)");
  return open.length > 0 ? open[open.length - 1] : undefined;
}

/**
 * Where a menu that must stand above the modal sheets is placed: beside the sheets, since under the first page
 * element no z-index lifts it out of the page.
 */
export function overDialogsRoot(): HTMLElement {
  return document.querySelector<HTMLElement>("ion-app") ?? document.body;
}
