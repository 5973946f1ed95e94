import { Locator, Page, expect } from '@playwright/test';
import { keepMediaOnLoopback } from '../waypoints/waypoint-helpers';
import { tap } from '../maps/map-helpers';
import { loseConnection } from '../offline/connection';
import { popRoot } from '../screens/screens';

/** One state of a screen worth checking, reached from the state before it in the same walk. */
export interface ScreenState {
  readonly name: string;
  readonly reach: (page: Page) => Promise<void>;
}

/** A walk through one screen (or one family of screens) in a single page. */
export interface ScreenWalk {
  readonly name: string;
  readonly start: (page: Page) => Promise<void>;
  readonly states: readonly ScreenState[];
}

/** The side menu's entries in their order, by position, so a walk reads the same in both languages. */
export const MENU = {
  events: 3,
  shopping: 4,
  progetto: 5,
  sostenitori: 6,
  feedback: 7,
  valmereto: 8,
  privacy: 9,
} as const;

export function topScreen(page: Page, selector: string): Locator {
  return page.locator(`ion-nav#root-nav > ${selector}:not(.ion-page-hidden)`).last();
}

/** The login tabs' guest link, whatever the language. */
export async function enterAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('app-sign-in button.guest').click();
  await expect(topScreen(page, 'app-home-tabs')).toBeVisible();
  // The sign-in screen stays drawn while it slides away (longer on a loaded machine): what a test
  // measures next is the home tabs alone.
  await expect(page.locator('app-login-tabs')).toBeHidden();
}

export async function openMenu(page: Page): Promise<void> {
  await page.locator('app-header .menu-button').filter({ visible: true }).last().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

export async function openMenuEntry(page: Page, index: number, screen: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu ion-item').nth(index).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(topScreen(page, screen)).toBeVisible();
}

async function chooseTab(page: Page, tabs: string, tab: string, screen: string): Promise<void> {
  await page.locator(`${tabs} ion-tab-button#tab-button-${tab}`).click();
  await expect(page.locator(`${tabs} ion-tab:not(.tab-hidden) ${screen}`).first()).toBeVisible();
}

async function shown(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
}

/**
 * Waits for every transition, ripple and opening animation to end (endless ones aside), so that
 * axe reads colours as a visitor sees them once the screen is still.
 */
export async function stillness(page: Page): Promise<void> {
  // A phone has no pointer hovering over what was just tapped.
  await page.mouse.move(0, 0);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
  // Ionic keeps a tapped control's pressed look a moment after the tap, without an animation.
  await page.waitForTimeout(600);
}

async function settled(page: Page, overlay: string): Promise<void> {
  await expect(page.locator(overlay).last()).toBeVisible();
  await stillness(page);
}

const waypointTabs = 'app-waypoint-tabs';

export const SCREEN_WALKS: readonly ScreenWalk[] = [
  {
    name: 'login tabs',
    start: async (page) => {
      await page.goto('/');
    },
    states: [
      { name: 'sign-in', reach: (page) => shown(page.locator('app-sign-in .login')) },
      { name: 'sign-up', reach: (page) => chooseTab(page, 'app-login-tabs', 'sign-up', 'app-sign-up') },
      {
        name: 'an alert',
        reach: async (page) => {
          await chooseTab(page, 'app-login-tabs', 'sign-in', 'app-sign-in');
          await page.locator('app-sign-in input[type="email"]').fill('nessuno@example.org');
          await page.locator('app-sign-in input[type="password"]').fill('sbagliata');
          await page.locator('app-sign-in button.login').click();
          await settled(page, 'ion-alert');
        },
      },
    ],
  },
  {
    name: 'home tabs and side menu',
    start: enterAsGuest,
    states: [
      { name: 'take a photo', reach: (page) => shown(page.locator('app-home-tabs app-scatta-foto')) },
      { name: 'itineraries', reach: (page) => chooseTab(page, 'app-home-tabs', 'itinerari', 'app-itinerari .card') },
      {
        name: 'waypoint list',
        reach: (page) => chooseTab(page, 'app-home-tabs', 'waypoints', 'app-waypoints .waypoint'),
      },
      { name: 'information tiles', reach: (page) => chooseTab(page, 'app-home-tabs', 'info', 'app-info .tile') },
      {
        name: 'side menu',
        reach: async (page) => {
          await chooseTab(page, 'app-home-tabs', 'waypoints', 'app-waypoints');
          await openMenu(page);
          await settled(page, 'ion-menu');
        },
      },
    ],
  },
  {
    name: 'waypoint screen',
    start: async (page) => {
      await keepMediaOnLoopback(page);
      await enterAsGuest(page);
      await chooseTab(page, 'app-home-tabs', 'waypoints', 'app-waypoints');
      await page.locator('app-waypoints .waypoint[data-waypoint="1"]').click();
    },
    states: [
      { name: 'info', reach: (page) => shown(page.locator('app-waypoint-info .name')) },
      {
        name: 'audio guide playing',
        reach: async (page) => {
          await page.locator('app-waypoint-info [data-media="audio"]').click();
          await expect(page.locator('app-waypoint-info [data-media="audio"]')).toHaveAttribute('aria-pressed', 'true');
          await expect
            .poll(() => page.locator('audio').evaluate((audio) => (audio as HTMLAudioElement).paused))
            .toBe(false);
        },
      },
      { name: 'photos', reach: (page) => chooseTab(page, waypointTabs, 'foto', 'app-waypoint-photo .thumbnail') },
      {
        name: 'gallery viewer',
        reach: async (page) => {
          await page.locator('app-waypoint-photo .thumbnail').nth(1).click();
          await settled(page, 'ion-popover.page-photo-popover');
        },
      },
      {
        name: 'sheet',
        reach: async (page) => {
          await page.locator('ion-popover.page-photo-popover .close-gallery').click();
          await expect(page.locator('ion-popover')).toHaveCount(0);
          await chooseTab(page, waypointTabs, 'scheda', 'app-waypoint-scheda .name');
        },
      },
      {
        name: 'media popover',
        reach: async (page) => {
          await page.locator('app-waypoint-scheda [data-media="video"]').click();
          await settled(page, 'ion-popover.video-popover');
        },
      },
      {
        name: 'map',
        reach: async (page) => {
          await page.locator('ion-popover.video-popover .close-media').click();
          await expect(page.locator('ion-popover')).toHaveCount(0);
          await chooseTab(page, waypointTabs, 'mappa', 'app-waypoint-mappa .navigate');
        },
      },
    ],
  },
  {
    name: 'town map and street view',
    start: async (page) => {
      await enterAsGuest(page);
      await chooseTab(page, 'app-home-tabs', 'itinerari', 'app-itinerari .card');
      await page.locator('app-itinerari [data-itinerary="2"]').click();
    },
    states: [
      { name: 'map', reach: (page) => shown(page.locator('app-map .map-area.leaflet-container')) },
      {
        name: 'place card',
        reach: async (page) => {
          await tap(page.locator('app-map img.leaflet-marker-icon[src="assets/imgs/waypoint_icon_2.svg"]'));
          await shown(page.locator('app-map .place-card .street-view'));
        },
      },
      {
        name: 'waypoint popover',
        reach: async (page) => {
          await page.locator('app-map ion-button.waypoint-list').click();
          await settled(page, 'ion-popover.map-popover');
          await shown(page.locator('ion-popover .map-popover-card').first());
        },
      },
      {
        name: 'street view',
        reach: async (page) => {
          await page.locator('ion-popover .map-popover-card').nth(1).click();
          await expect(page.locator('ion-popover')).toHaveCount(0);
          await page.locator('app-map .place-card ion-button.street-view').click();
          await shown(topScreen(page, 'app-street-view').locator('.offline-panorama'));
        },
      },
    ],
  },
  {
    name: 'events',
    start: enterAsGuest,
    states: [
      {
        name: 'list',
        reach: async (page) => {
          await openMenuEntry(page, MENU.events, 'app-eventi');
          await shown(page.locator('app-eventi ion-item.event').first());
        },
      },
      {
        name: 'detail',
        reach: async (page) => {
          await page.locator('app-eventi ion-item.event').nth(1).click();
          await shown(topScreen(page, 'app-eventi-det').locator('.event-map .leaflet-container'));
        },
      },
    ],
  },
  {
    name: 'shopping',
    start: enterAsGuest,
    states: [
      {
        name: 'list',
        reach: async (page) => {
          await openMenuEntry(page, MENU.shopping, 'app-shopping');
          await shown(page.locator('app-shopping ion-item.place').first());
        },
      },
      {
        name: 'category sheet',
        reach: async (page) => {
          await page.locator('app-shopping ion-select.category').click();
          await settled(page, 'ion-action-sheet');
        },
      },
    ],
  },
  {
    name: 'feedback and profile',
    start: enterAsGuest,
    states: [
      { name: 'feedback', reach: (page) => openMenuEntry(page, MENU.feedback, 'app-feedback') },
      {
        name: 'feedback without a rating',
        reach: async (page) => {
          await page.locator('app-feedback ion-button.send').click();
          await shown(page.locator('app-feedback .missing'));
        },
      },
      {
        name: 'profile',
        reach: async (page) => {
          await page.locator('app-header .profile').filter({ visible: true }).last().click();
          await shown(topScreen(page, 'app-profilo').locator('ion-select.language'));
        },
      },
      {
        name: 'language sheet',
        reach: async (page) => {
          await topScreen(page, 'app-profilo').locator('ion-select.language').click();
          await settled(page, 'ion-action-sheet');
        },
      },
    ],
  },
  {
    name: 'information screens',
    start: enterAsGuest,
    states: [
      { name: 'project', reach: (page) => openMenuEntry(page, MENU.progetto, 'app-progetto') },
      { name: 'supporters', reach: (page) => openMenuEntry(page, MENU.sostenitori, 'app-sostenitori') },
      { name: 'the app', reach: (page) => openMenuEntry(page, MENU.valmereto, 'app-valmereto') },
      { name: 'privacy', reach: (page) => openMenuEntry(page, MENU.privacy, 'app-privacy') },
    ],
  },
  {
    name: 'walk panel',
    start: async (page) => {
      await enterAsGuest(page);
      await chooseTab(page, 'app-home-tabs', 'itinerari', 'app-itinerari .card');
      await page.locator('app-itinerari [data-itinerary="1"]').click();
    },
    states: [
      { name: 'before the walk', reach: (page) => shown(page.locator('app-map app-walk-panel .walk-start')) },
      {
        name: 'walking',
        reach: async (page) => {
          await page.locator('app-map app-walk-panel .walk-start').click();
          await shown(page.locator('app-map app-walk-panel .walk-stop'));
        },
      },
      {
        name: 'after the walk',
        reach: async (page) => {
          await page.locator('app-map app-walk-panel .walk-stop').click();
          await shown(page.locator('app-map app-walk-panel .walk-summary'));
        },
      },
    ],
  },
  {
    name: 'before the first position',
    start: async (page) => {
      await page.context().clearPermissions();
      await enterAsGuest(page);
    },
    states: [
      {
        name: 'waypoint list',
        reach: async (page) => {
          await chooseTab(page, 'app-home-tabs', 'waypoints', 'app-waypoints .waypoint');
          await shown(page.locator('app-waypoints .distance.waiting').first());
        },
      },
    ],
  },
  {
    name: 'offline',
    // The events are read once online; nothing else is.
    start: async (page) => {
      await enterAsGuest(page);
      await openMenuEntry(page, MENU.events, 'app-eventi');
      await shown(page.locator('app-eventi ion-item.event').first());
      await popRoot(page);
      await expect(topScreen(page, 'app-home-tabs')).toBeVisible();
      await loseConnection(page);
    },
    states: [
      {
        name: 'events from the saved copy',
        reach: async (page) => {
          await openMenuEntry(page, MENU.events, 'app-eventi');
          await shown(topScreen(page, 'app-eventi').locator('.catalogue-note'));
        },
      },
      {
        name: 'waypoint list never saved',
        reach: async (page) => {
          await popRoot(page);
          await chooseTab(page, 'app-home-tabs', 'waypoints', 'app-waypoints .catalogue-failure');
        },
      },
      {
        name: 'feedback',
        reach: async (page) => {
          await openMenuEntry(page, MENU.feedback, 'app-feedback');
          await shown(topScreen(page, 'app-feedback').locator('.offline-note'));
        },
      },
      {
        name: 'town download without a connection',
        reach: async (page) => {
          await page.locator('app-header .profile').filter({ visible: true }).last().click();
          const profile = topScreen(page, 'app-profilo');
          await profile.locator('app-offline-town ion-button.measure').click();
          await shown(profile.locator('app-offline-town .status.result'));
        },
      },
      {
        name: 'sign-in',
        reach: async (page) => {
          await topScreen(page, 'app-profilo').locator('.logout ion-button').click();
          await shown(topScreen(page, 'app-login-tabs').locator('app-sign-in .offline-note'));
        },
      },
    ],
  },
];
