/** The device's status bar and splash screen. */
export abstract class SystemUi {
  /** Keeps the status bar off the app's screens, in its default style. */
  abstract prepareStatusBar(): Promise<void>;
  abstract hideSplashScreen(): Promise<void>;
}
