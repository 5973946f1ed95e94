/**
 * The handle each tab of the waypoint screen is given: closing it from any tab returns the
 * visitor to the screen that opened it, in one step. Injected by the tab screens.
 */
export abstract class WaypointScreen {
  abstract close(): Promise<void>;

  /**
   * The shown title bar's height in CSS pixels: a long name at a large text size makes the bar
   * grow, and the tab bar laid over the screens moves down with it.
   */
  abstract titleBarResized(height: number): void;
}
