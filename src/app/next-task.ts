/**
 * Resolves in a task of its own. Start-up work is handed on in steps (the bundle's evaluation, the
 * root's creation, the first screen, the side menu) so that no step holds a slow phone's main
 * thread for long: the browser paints and answers taps between them.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
