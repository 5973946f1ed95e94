import { Locator, Page, expect, test } from '@playwright/test';
import { openSignedIn } from '../support/app';
import { bubbles, markerByTitle, openTownMap, placeUser, zoomTo } from './map-helpers';
import { tabTo } from '../accessibility/keyboard';

/** Far from every stop, so the user's marker and route stay out of the way. */
const FAR_AWAY = { lat: 43.2, lng: 12.5 };

test.beforeEach(async ({ context }) => {
  await placeUser(context, FAR_AWAY);
});

const KEYS = ['Enter', 'Space'] as const;

/** The marker pictures of a map that the keyboard stops at, by the name a screen reader says. */
function keyboardMarkers(map: Locator): Promise<string[]> {
  return map
    .locator('.leaflet-marker-icon[tabindex="0"]')
    .evaluateAll((icons) => icons.map((icon) => icon.getAttribute('aria-label') ?? icon.getAttribute('alt') ?? ''));
}

/** Every marker of a map with the role it is read with and its name. */
function markerRoles(map: Locator): Promise<string[]> {
  return map
    .locator('img.leaflet-marker-icon:not([aria-hidden="true"])')
    .evaluateAll((icons) =>
      icons.map(
        (icon) =>
          `${icon.getAttribute('role') ?? 'img'}|${icon.getAttribute('tabindex') ?? '-'}|${icon.getAttribute('alt')}`,
      ),
    );
}

async function pressOn(page: Page, target: Locator, key: (typeof KEYS)[number]): Promise<void> {
  await target.focus();
  await expect(target).toBeFocused();
  await page.keyboard.press(key);
}

async function openPlaceMap(page: Page): Promise<Locator> {
  const townMap = await openTownMap(page, 2);
  await markerByTitle(townMap, 'Fontana Maggiore').dispatchEvent('click');
  await page.locator('app-map .place-card .more-information span').click();
  await page.getByRole('tab', { name: 'Mappa' }).click();
  const map = page.locator('app-waypoint-mappa .leaflet-container');
  await expect(map.locator('img.leaflet-marker-icon')).toHaveCount(2);
  return map;
}

async function openEventMap(page: Page): Promise<Locator> {
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('app-menu').getByText('News ed Eventi').click();
  await page.locator('app-eventi ion-item.event', { hasText: 'Pellegrinaggio' }).click();
  const map = page.locator('app-eventi-det .leaflet-container');
  await expect(map.locator('img.leaflet-marker-icon')).toHaveCount(2);
  return map;
}

test.describe('the town map with the keyboard', () => {
  for (const key of KEYS) {
    test(`${key} on a focused stop or shop opens its card, as a tap does`, async ({ page }) => {
      const map = await openTownMap(page, 2);
      const card = page.locator('app-map section.place-card .card-name');
      for (const [title, name] of [
        ['Fontana Maggiore', /^Tappa \d+: Fontana Maggiore$/],
        ['Trattoria da Nello', /^Trattoria da Nello$/],
      ] as const) {
        const marker = markerByTitle(map, title);
        await expect(marker).toHaveAttribute('role', 'button');
        await expect(marker).toHaveAttribute('alt', name);
        await pressOn(page, marker, key);
        await expect(card).toHaveText(title);
        await expect(marker).toHaveAttribute('src', /_h\.svg$/);
      }
    });

    test(`${key} on a focused bubble zooms in to part it, as a tap does`, async ({ page }) => {
      const map = await openTownMap(page, 2);
      const bubble = bubbles(map, 'shops').first();
      await expect(bubble).toHaveAttribute('role', 'button');
      const before = Number(await map.getAttribute('data-zoom'));
      await pressOn(page, bubble, key);
      await expect.poll(async () => Number(await map.getAttribute('data-zoom'))).toBeGreaterThan(before);
    });
  }

  test('reaches a stop with Tab, with its ring, and opens it with Enter', async ({ page }) => {
    await openTownMap(page, 2);
    await tabTo(page, 'app-map img.leaflet-marker-icon[title="Fontana Maggiore"]', { limit: 80 });
    await page.keyboard.press('Enter');
    await expect(page.locator('app-map section.place-card .card-name')).toHaveText('Fontana Maggiore');
  });
});

/**
 * On a single place's map neither marker reacts to a tap (the visitor's own is moved by dragging):
 * both are read as named pictures, and the keyboard does not stop at buttons that do nothing.
 */
const SINGLE_PLACE_MAPS = [
  { name: "a place's map", open: openPlaceMap },
  { name: "an event's map", open: openEventMap },
] as const;

for (const kind of SINGLE_PLACE_MAPS) {
  test(`${kind.name}: its markers are named pictures, none a button the keyboard stops at`, async ({ page }) => {
    const map = await kind.open(page);
    expect((await markerRoles(map)).sort()).toEqual(['img|-|La tua posizione', 'img|-|Posizione del luogo']);
    expect(await keyboardMarkers(map)).toEqual([]);
  });
}

/** The map's buttons (markers and bubbles) drawn over one another, as pairs of their names. */
function overlappingTargets(map: Locator): Promise<string[]> {
  return map.locator('.leaflet-marker-icon[role="button"]').evaluateAll((targets) => {
    const drawn = targets
      .filter((target) => getComputedStyle(target).display !== 'none')
      .map((target) => ({
        name: target.getAttribute('alt') ?? target.getAttribute('aria-label') ?? '',
        box: target.getBoundingClientRect(),
      }));
    return drawn.flatMap((a, i) =>
      drawn
        .slice(i + 1)
        .filter(
          ({ box: b }) => a.box.left < b.right && b.left < a.box.right && a.box.top < b.bottom && b.top < a.box.bottom,
        )
        .map((b) => `${a.name} / ${b.name}`),
    );
  });
}

test('on the town map no button lies over another: a shop under a stop gives way until a zoom parts them', async ({
  page,
}) => {
  const map = await openTownMap(page, 2);
  const covered = map.locator('img.offline-marker-covered');
  await expect(covered.first()).toBeAttached();
  const givingWay = await covered.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).title));
  // Out of sight, out of the keyboard's way and unsaid, while the stop is drawn over it.
  await expect(covered.first()).toBeHidden();
  await expect(covered.first()).toHaveAttribute('aria-hidden', 'true');
  await expect(covered.first()).not.toHaveAttribute('tabindex');
  for (const zoom of [Number(await map.getAttribute('data-zoom')), 16, 17, 18, 19]) {
    await zoomTo(map, zoom);
    await expect.poll(() => overlappingTargets(map), `zoom ${zoom}`).toEqual([]);
  }
  // Close enough, every shop that gave way has its own place again.
  for (const title of givingWay) await expect(markerByTitle(map, title)).toBeVisible();
});
