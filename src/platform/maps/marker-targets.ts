/** The map's markers and bubbles as targets for a finger or a key. */

/** A rectangle on the map's element, in pixels. */
export interface Box {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** Whether two targets lie over one another; touching edges leave each its whole size. */
export function overlap(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** A pin-shaped picture of `size` pixels, anchored at the bottom centre on its point. */
export function pinBox({ x, y }: { x: number; y: number }, size: number): Box {
  return { left: x - size / 2, right: x + size / 2, top: y - size, bottom: y };
}

/** A bubble of `size` pixels, centred on its point. */
export function bubbleBox({ x, y }: { x: number; y: number }, size: number): Box {
  return { left: x - size / 2, right: x + size / 2, top: y - size / 2, bottom: y + size / 2 };
}

/**
 * Enter and Space on a focused marker or bubble do what a tap does, as on any button. Leaflet
 * itself turns neither into a click (its markers hear Enter only to open a popup, the bubbles
 * only Enter); held back here, the key neither scrolls the screen nor reaches those handlers too.
 */
export function pressWithKeys(container: HTMLElement): void {
  container.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const target = event.target;
    if (!(target instanceof HTMLElement) || !target.classList.contains('leaflet-marker-icon')) return;
    if (target.getAttribute('role') !== 'button' || event.repeat) return;
    event.preventDefault();
    target.click();
  });
}
