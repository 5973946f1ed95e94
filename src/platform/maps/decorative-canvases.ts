/**
 * Google paints the map's picture (its tiles, its own layers) on canvases of its own. They hold
 * nothing a screen reader could say that the markers' names and the place's address do not, so
 * they are hidden from assistive technology as decoration, however often Google draws new ones.
 * Returns the function that stops watching, for when the map goes.
 */
export function hideCanvases(element: HTMLElement): () => void {
  const hide = (node: Node): void => {
    if (!(node instanceof Element)) return;
    const canvases = node instanceof HTMLCanvasElement ? [node] : node.querySelectorAll('canvas');
    for (const canvas of canvases) canvas.setAttribute('aria-hidden', 'true');
  };
  hide(element);
  const observer = new MutationObserver((records) => {
    for (const record of records) record.addedNodes.forEach(hide);
  });
  observer.observe(element, { childList: true, subtree: true });
  return () => observer.disconnect();
}
