/**
 * Every screen that can be pushed by name. The names live below the screens, so that the parts
 * every screen shares (the header, the side menu, the services) can open a screen without
 * importing the screens' code; the app's registry must give each name its code, or the build fails.
 */
export const SCREEN_NAMES = [
  'EventiDetPage',
  'EventiPage',
  'FeedbackPage',
  'HomeTabsPage',
  'InfoPage',
  'ItinerariPage',
  'LoginTabsPage',
  'SignInPage',
  'SignUpPage',
  'PrivacyPage',
  'StreetViewPage',
  'ProfiloPage',
  'ProgettoPage',
  'ValmeretoPage',
  'ScattaFotoPage',
  'ShoppingPage',
  'SostenitoriPage',
  'WaypointInfoPage',
  'WaypointMappaPage',
  'WaypointPhotoPage',
  'WaypointSchedaPage',
  'WaypointTabsPage',
  'WaypointsPage',
  'MapPage',
] as const;

export type ScreenName = (typeof SCREEN_NAMES)[number];

const known: ReadonlySet<string> = new Set(SCREEN_NAMES);

export function isScreenName(name: string): name is ScreenName {
  return known.has(name);
}
