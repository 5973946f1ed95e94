/**
 * Resolves in a task of its own. Start-up work is handed on in steps (the bundle's evaluation, the
 * root's creation, the first screen, the side menu) so that no step holds a slow phone's main
 * thread for long: the browser paints and answers taps between them.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Resolves in the task after the next frame is drawn: what must not compete with the first screen
 * for the network or the main thread (the side menu's code) waits until the screen has been painted.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
