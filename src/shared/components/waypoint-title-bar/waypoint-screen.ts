/**
 * The handle each tab of the waypoint screen is given: closing it from any tab returns the
 * visitor to the screen that opened it, in one step. Injected by the tab screens.
 */
export abstract class WaypointScreen {
  abstract close(): Promise<void>;
}
