/** The innermost focused element, through shadow roots (an Ionic control's own button). */
function deepActiveElement(document: Document): HTMLElement | null {
  let element = document.activeElement;
  while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
  return element instanceof HTMLElement && element !== document.body ? element : null;
}

/** The element of the page itself that holds `element`, crossing out of shadow roots. */
function outermostHost(element: Element): Element {
  let outer = element;
  for (let root = outer.getRootNode(); root instanceof ShadowRoot; root = outer.getRootNode()) outer = root.host;
  return outer;
}

/**
 * Remembers the control that has the focus in `screen` now, as another screen is pushed over it,
 * and gives the focus back to it when `screen` is shown again (whatever closed the screen above),
 * so a keyboard user goes on from where they were instead of from the top of the page. Nothing is
 * moved if the focus has already found a place of its own on the screen.
 */
export function returnFocusWhenShownAgain(screen: HTMLElement, document: Document): void {
  const control = deepActiveElement(document);
  if (!control || !screen.contains(outermostHost(control))) return;
  screen.addEventListener(
    'ionViewDidEnter',
    () => {
      // The screen above is still there, with the focus, when this one is told it is back.
      const focused = deepActiveElement(document);
      if (control.isConnected && !(focused && screen.contains(outermostHost(focused)))) control.focus();
    },
    { once: true },
  );
}
