import { DestroyRef } from '@angular/core';

/**
 * Calls `onHeight` with the element's border-box height whenever it changes (a larger text size,
 * a wrapped line), until `destroyRef` ends. Zero heights, as a hidden tab
 * measures, are not passed on.
 */
export function followHeight(element: HTMLElement, onHeight: (height: number) => void, destroyRef: DestroyRef): void {
  // Test DOMs and server rendering have no layout to observe.
  if (typeof ResizeObserver === 'undefined') return;
  const observer = new ResizeObserver(([entry]) => {
    const height = entry?.borderBoxSize[0]?.blockSize ?? 0;
    if (height > 0) onHeight(height);
  });
  observer.observe(element);
  destroyRef.onDestroy(() => observer.disconnect());
}
