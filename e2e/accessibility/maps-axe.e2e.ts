/*
 * Runs axe-core over the map screens, in Italian and in English, at each state of the walks in
 * MAP_WALKS. A state's reach starts from what the state before it left on the page, so the order
 * within a walk can't be changed and a state can't be run alone. Findings are soft failures, so
 * one state's violations don't keep the later ones from being scanned, while a reach that fails
 * ends its walk.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page, expect, test } from '@playwright/test';
import { MENU, enterAsGuest, openMenuEntry, stillness, topScreen } from './walks';
import { zoomTo } from '../maps/map-helpers';
import { tabTo } from './keyboard';

/** WCAG 2.0, 2.1 and 2.2 levels A and AA, as axe-core tags its rules. */
const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

const LANGUAGES = [
  { name: 'Italian', locale: 'it-IT' },
  { name: 'English', locale: 'en-GB' },
] as const;

/** Far from every stop, so the map's user marker and route stay out of the way. */
const FAR_AWAY = { latitude: 43.2, longitude: 12.5 };

async function violations(page: Page): Promise<string[]> {
  // A scan in the middle of a transition would judge half-faded colours and moving boxes, so the
  // page has to settle first.
  await stillness(page);
  const results = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze();
  // One line for each element, not for each rule: a rule broken by three elements gives three
  // entries, each with the rule's id and the element's selector.
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`),
  );
}

/**
 * Leaflet puts the leaflet-container class on the element when it creates the map, so this finds
 * nothing until the map exists.
 */
const townMap = (page: Page) => page.locator('app-map .map-area.leaflet-container');

const FONTANA = 'img.leaflet-marker-icon[src="assets/imgs/waypoint_icon_1.svg"]';

/**
 * After reach resolves, the page must be showing the state to be scanned, and must be left so that
 * the next state's reach can go on from it.
 */
interface MapState {
  readonly name: string;
  readonly reach: (page: Page) => Promise<void>;
}

/** The map states, each walk in one page and each state reached from the one before. */
const MAP_WALKS: readonly (readonly MapState[])[] = [
  [
    {
      name: 'town map',
      reach: async (page) => {
        await enterAsGuest(page);
        await page.locator('app-home-tabs ion-tab-button#tab-button-itinerari').click();
        await page.locator('app-itinerari [data-itinerary="2"]').click();
        await expect(townMap(page).locator('.offline-cluster').first()).toBeVisible();
      },
    },
    {
      name: 'town map, a stop focused',
      reach: async (page) => {
        // Twice the usual limit of presses, as the controls before the map and the map's own
        // markers all count as stops on the way.
        await tabTo(page, `app-map ${FONTANA}`, { limit: 80 });
        await stillness(page);
        // Kept with the test's results for a person to look at; it isn't compared with anything.
        // outputPath gives each test its own folder, so the two languages don't overwrite each
        // other.
        await page.screenshot({ path: test.info().outputPath('town-map-focused-stop.png') });
      },
    },
    {
      name: 'town map, place card',
      reach: async (page) => {
        // Enter opens the card of the stop that the state before this one left focused; no locator
        // is involved, so a scan or step that moved the focus would break it.
        await page.keyboard.press('Enter');
        await expect(page.locator('app-map section.place-card')).toBeVisible();
      },
    },
    { name: 'town map, closer, with the shops', reach: (page) => zoomTo(townMap(page), 16) },
    {
      name: 'town map, waypoint popover',
      reach: async (page) => {
        await page.locator('app-map ion-button.waypoint-list').click();
        await expect(page.locator('ion-popover .map-popover-card').first()).toBeVisible();
      },
    },
    {
      name: "a place's map",
      reach: async (page) => {
        await page.locator('ion-popover .map-popover-card').first().click();
        // The popover has to be gone before the next click, which it could otherwise cover.
        await expect(page.locator('ion-popover')).toHaveCount(0);
        await page.locator('app-map ion-fab-button.open-waypoint').click();
        await page.locator('app-waypoint-tabs ion-tab-button#tab-button-mappa').click();
        await expect(page.locator('app-waypoint-mappa .leaflet-marker-icon')).toHaveCount(2);
      },
    },
  ],
  [
    {
      name: "an event's map",
      reach: async (page) => {
        await enterAsGuest(page);
        await openMenuEntry(page, MENU.events, 'app-eventi');
        // nth counts from zero, so this opens the second event of the list.
        await page.locator('app-eventi ion-item.event').nth(1).click();
        // Waiting for both marks makes sure that the scan reads a finished map and not an empty
        // frame.
        await expect(topScreen(page, 'app-eventi-det').locator('.leaflet-marker-icon')).toHaveCount(2);
      },
    },
  ],
];

for (const language of LANGUAGES) {
  test.describe(`axe-core, WCAG 2.2 AA, ${language.name} maps`, () => {
    test.use({ locale: language.locale, permissions: ['geolocation'], geolocation: FAR_AWAY });

    for (const walk of MAP_WALKS) {
      test(`no violation from ${walk[0]?.name} on`, async ({ page }) => {
        // One limit covers the whole walk: every state's steps and its scan.
        test.setTimeout(120_000);
        for (const state of walk) {
          await state.reach(page);
          expect.soft(await violations(page), state.name).toEqual([]);
        }
      });
    }
  });
}
