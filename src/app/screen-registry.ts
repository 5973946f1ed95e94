import { Provider } from '@angular/core';
import { SCREEN_LOADERS, ScreenLoader } from '../navigation/screen-loaders';
import { ScreenName } from '../navigation/screen-name';

/** A named screen: its address segment and its code, loaded on first use. */
export interface ScreenEntry {
  readonly segment: string;
  readonly load: ScreenLoader;
}

/** Every screen that can be pushed by name. */
export const SCREEN_REGISTRY = {
  EventiDetPage: {
    segment: 'eventi-det',
    load: () => import('../pages/eventi-det/eventi-det').then((m) => m.EventiDetPage),
  },
  EventiPage: { segment: 'eventi', load: () => import('../pages/eventi/eventi').then((m) => m.EventiPage) },
  FeedbackPage: { segment: 'feedback', load: () => import('../pages/feedback/feedback').then((m) => m.FeedbackPage) },
  HomeTabsPage: {
    segment: 'home-tabs',
    load: () => import('../pages/home-tabs/home-tabs').then((m) => m.HomeTabsPage),
  },
  InfoPage: { segment: 'info', load: () => import('../pages/info/info').then((m) => m.InfoPage) },
  ItinerariPage: {
    segment: 'itinerari',
    load: () => import('../pages/itinerari/itinerari').then((m) => m.ItinerariPage),
  },
  LoginTabsPage: {
    segment: 'login-tabs',
    load: () => import('../pages/login/login-tabs/login-tabs').then((m) => m.LoginTabsPage),
  },
  SignInPage: { segment: 'sign-in', load: () => import('../pages/login/sign-in/sign-in').then((m) => m.SignInPage) },
  SignUpPage: { segment: 'sign-up', load: () => import('../pages/login/sign-up/sign-up').then((m) => m.SignUpPage) },
  PrivacyPage: { segment: 'privacy', load: () => import('../pages/privacy/privacy').then((m) => m.PrivacyPage) },
  StreetViewPage: {
    segment: 'street-view',
    load: () => import('../pages/map/street-view/street-view').then((m) => m.StreetViewPage),
  },
  ProfiloPage: { segment: 'profilo', load: () => import('../pages/profilo/profilo').then((m) => m.ProfiloPage) },
  ProgettoPage: { segment: 'progetto', load: () => import('../pages/progetto/progetto').then((m) => m.ProgettoPage) },
  ValmeretoPage: {
    segment: 'valmereto',
    load: () => import('../pages/valmereto/valmereto').then((m) => m.ValmeretoPage),
  },
  ScattaFotoPage: {
    segment: 'scatta-foto',
    load: () => import('../pages/scatta-foto/scatta-foto').then((m) => m.ScattaFotoPage),
  },
  ShoppingPage: { segment: 'shopping', load: () => import('../pages/shopping/shopping').then((m) => m.ShoppingPage) },
  SostenitoriPage: {
    segment: 'sostenitori',
    load: () => import('../pages/sostenitori/sostenitori').then((m) => m.SostenitoriPage),
  },
  WaypointInfoPage: {
    segment: 'waypoint-info',
    load: () => import('../pages/waypoint-info/waypoint-info').then((m) => m.WaypointInfoPage),
  },
  WaypointMappaPage: {
    segment: 'waypoint-mappa',
    load: () => import('../pages/waypoint-mappa/waypoint-mappa').then((m) => m.WaypointMappaPage),
  },
  WaypointPhotoPage: {
    segment: 'waypoint-photo',
    load: () => import('../pages/waypoint-photo/waypoint-photo').then((m) => m.WaypointPhotoPage),
  },
  WaypointSchedaPage: {
    segment: 'waypoint-scheda',
    load: () => import('../pages/waypoint-scheda/waypoint-scheda').then((m) => m.WaypointSchedaPage),
  },
  WaypointTabsPage: {
    segment: 'waypoint-tabs',
    load: () => import('../pages/waypoint-tabs/waypoint-tabs').then((m) => m.WaypointTabsPage),
  },
  WaypointsPage: {
    segment: 'waypoints',
    load: () => import('../pages/waypoints/waypoints').then((m) => m.WaypointsPage),
  },
  MapPage: { segment: 'map', load: () => import('../pages/map/map/map').then((m) => m.MapPage) },
} satisfies Record<ScreenName, ScreenEntry>;

/** Gives the root navigation each screen's code. */
export function provideScreenRegistry(): Provider {
  const loaders = Object.fromEntries(Object.entries(SCREEN_REGISTRY).map(([name, entry]) => [name, entry.load]));
  return { provide: SCREEN_LOADERS, useValue: loaders as Record<ScreenName, ScreenLoader> };
}
