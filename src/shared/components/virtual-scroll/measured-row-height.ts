import { DestroyRef, Directive, ElementRef, afterNextRender, inject, input, model } from '@angular/core';

/**
 * Keeps a virtual list's row height at its tallest row as drawn. The rows' texts grow with the
 * visitor's text size, whichever way it is set (the browser's base size, or a phone's text zoom,
 * which scales pixel sizes too), so no height worked out beforehand holds: every row is at least
 * `rowHeight` tall (`min-height` in its style), and a row that its texts make taller raises
 * `rowHeight` for them all, which the virtual list then places rows by.
 */
@Directive({ selector: '[appMeasuredRowHeight]' })
export class MeasuredRowHeight {
  /** The selector of a row inside the list. */
  readonly appMeasuredRowHeight = input.required<string>();
  /** The height of every row, in pixels: the usual one at first, raised by taller rows. */
  readonly rowHeight = model.required<number>();

  constructor() {
    const list = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    // Test DOMs and server rendering have no layout to observe: the usual height stays.
    if (typeof ResizeObserver === 'undefined') return;
    const watched = new WeakSet<Element>();
    const resize = new ResizeObserver((entries) => {
      const tallest = Math.max(
        ...entries.map((entry) => entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height),
      );
      // Rows kept off the screen are not laid out: they measure no more than the height they hold.
      if (tallest > this.rowHeight() + 0.5) this.rowHeight.set(Math.ceil(tallest));
    });
    const watchNewRows = (): void => {
      for (const row of Array.from(list.querySelectorAll(this.appMeasuredRowHeight()))) {
        if (watched.has(row)) continue;
        watched.add(row);
        resize.observe(row);
      }
    };
    const rowsIn = (node: Node): Element[] => {
      if (!(node instanceof Element)) return [];
      const rows = Array.from(node.querySelectorAll(this.appMeasuredRowHeight()));
      return node.matches(this.appMeasuredRowHeight()) ? [node, ...rows] : rows;
    };
    // The virtual list adds rows as they come near the screen and drops those left far behind.
    const added = new MutationObserver((changes) => {
      for (const row of changes.flatMap((change) => Array.from(change.removedNodes).flatMap(rowsIn))) {
        watched.delete(row);
        resize.unobserve(row);
      }
      watchNewRows();
    });
    afterNextRender(() => {
      watchNewRows();
      added.observe(list, { childList: true, subtree: true });
    });
    destroyRef.onDestroy(() => {
      added.disconnect();
      resize.disconnect();
    });
  }
}
