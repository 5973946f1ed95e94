import { Page, expect, test } from '@playwright/test';
import { markerByFile, openTownMap, placeUser, southOf } from './map-helpers';

interface Stop {
  id: number;
  name: string;
  at: { lat: number; lng: number };
  audio: boolean;
}

/** "Il cuore del borgo" (itinerary 1): a loop from Piazza del Comune back to it. */
const HEART_OF_TOWN: Stop[] = [
  { id: 1, name: 'Piazza del Comune', at: { lat: 43.118, lng: 12.389 }, audio: true },
  { id: 2, name: 'Palazzo dei Priori', at: { lat: 43.118359, lng: 12.389431 }, audio: true },
  { id: 11, name: 'Loggia dei Mercanti', at: { lat: 43.117731, lng: 12.389246 }, audio: false },
  { id: 5, name: 'Fontana Maggiore', at: { lat: 43.11782, lng: 12.388262 }, audio: false },
  { id: 24, name: 'Arco dei Priori', at: { lat: 43.117641, lng: 12.3906 }, audio: false },
  { id: 3, name: 'Chiesa di San Michele Arcangelo', at: { lat: 43.117461, lng: 12.389985 }, audio: false },
  { id: 1, name: 'Piazza del Comune', at: { lat: 43.118, lng: 12.389 }, audio: true },
];

/** Keeps what the page asks of the vibration motor, so the test can count the arrivals felt. */
async function recordVibrations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const felt: unknown[] = [];
    (window as unknown as { vibrations: unknown[] }).vibrations = felt;
    navigator.vibrate = (pattern: VibratePattern) => {
      felt.push(pattern);
      return true;
    };
  });
}

function vibrations(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations.length);
}

function audioPaused(page: Page): Promise<boolean[]> {
  return page.locator('audio').evaluateAll((all) => all.map((audio) => (audio as HTMLAudioElement).paused));
}

// Chromium's emulated position reaches a new watch only when it next changes, so each test sets it
// again once the walk has started, as a phone's first fix would come.
test.describe('walk mode', () => {
  test('announces each visible stop once in order, ticks it, and plays the card’s audio guide', async ({
    page,
    context,
  }) => {
    await recordVibrations(page);
    const start = southOf(HEART_OF_TOWN[0]!.at, 400);
    await placeUser(context, start);
    const map = await openTownMap(page, 1);
    const panel = page.locator('app-map app-walk-panel');
    await panel.getByRole('button', { name: 'Inizia il percorso' }).click();
    await expect(panel.getByRole('button', { name: 'Termina il percorso' })).toBeVisible();
    await placeUser(context, start);
    await expect(panel.locator('.walk-next-name')).toHaveText('Piazza del Comune');
    await expect(panel.locator('.walk-distance')).toHaveText('400 m');
    const card = panel.locator('.arrival-card');
    await expect(card).toHaveCount(0);

    for (const [index, stop] of HEART_OF_TOWN.entries()) {
      await context.setGeolocation({ latitude: stop.at.lat, longitude: stop.at.lng });
      await expect(card.locator('.arrival-title')).toHaveText(`Sei arrivato: ${stop.name}`);
      await expect(card).toHaveAttribute('data-stop', String(stop.id));
      await expect.poll(() => vibrations(page)).toBe(index + 1);
      await expect(card.locator('.arrival-audio')).toHaveCount(stop.audio ? 1 : 0);
      const places = new Set(HEART_OF_TOWN.slice(0, index + 1).map((visited) => visited.id));
      await expect(markerByFile(map, 'walk-visited.svg')).toHaveCount(places.size);
      if (index === 0) {
        // Standing about at the stop, a few metres either way, announces nothing more.
        await context.setGeolocation({ latitude: stop.at.lat + 0.00008, longitude: stop.at.lng });
        await context.setGeolocation({ latitude: stop.at.lat, longitude: stop.at.lng });
        await card.locator('.arrival-audio').click();
        await expect.poll(() => audioPaused(page)).toEqual([false]);
        await expect(card.locator('.arrival-audio')).toHaveAttribute('aria-pressed', 'true');
        await page.waitForTimeout(500);
        expect(await vibrations(page)).toBe(1);
        await expect(panel.locator('.walk-next-name')).toHaveText('Palazzo dei Priori');
      }
    }

    await expect(panel.locator('.walk-summary-title')).toHaveText('Percorso completato');
    await expect(panel.locator('.walk-summary-line')).toContainText('Tappe visitate: 7/7');
    // The last card's guide was never played, so the first one's track was let go with its card.
    await expect(page.locator('audio')).toHaveCount(0);

    await page.locator('app-map ion-back-button').click();
    await page.getByRole('tab', { name: 'Waypoints' }).click();
    // The first rows of the whole list, which are shown without scrolling: Torre Civica was not on the walk.
    const tick = (id: number) => page.locator(`app-waypoints .waypoint[data-waypoint="${id}"] .visited-tick`);
    for (const id of [1, 2, 3, 5]) await expect(tick(id)).toHaveCount(1);
    await expect(page.locator('app-waypoints .waypoint[data-waypoint="4"]')).toBeVisible();
    await expect(tick(4)).toHaveCount(0);
  });

  test('a reload resumes the walk where it was, on any screen', async ({ page, context }) => {
    await recordVibrations(page);
    const church = { lat: 43.117461, lng: 12.389985 };
    const fountain = { lat: 43.11782, lng: 12.388262 };
    await placeUser(context, church);
    await openTownMap(page, 2);
    const panel = page.locator('app-map app-walk-panel');
    await panel.getByRole('button', { name: 'Inizia il percorso' }).click();
    await expect(panel.getByRole('button', { name: 'Termina il percorso' })).toBeVisible();
    await placeUser(context, church);
    await expect(panel.locator('.arrival-title')).toHaveText('Sei arrivato: Chiesa di San Michele Arcangelo');

    await page.reload();
    await page.locator('app-home-tabs').waitFor();
    await context.setGeolocation({ latitude: fountain.lat, longitude: fountain.lng });
    await expect.poll(() => vibrations(page)).toBe(1);

    await page.getByRole('tab', { name: 'Itinerari' }).click();
    await page.locator('app-itinerari [data-itinerary="2"]').click();
    await expect(panel.locator('.arrival-title')).toHaveText('Sei arrivato: Fontana Maggiore');
    await expect(panel.locator('.walk-next-name')).toHaveText('Monastero di Santa Chiara');
    await expect(panel.locator('.walk-count')).toHaveText('Tappe visitate: 2/4');
    await expect(markerByFile(page.locator('app-map .map-area'), 'walk-visited.svg')).toHaveCount(2);

    await panel.getByRole('button', { name: 'Termina il percorso' }).click();
    await expect(panel.locator('.walk-summary-title')).toHaveText('Percorso interrotto');
    await panel.getByRole('button', { name: 'Azzera' }).click();
    await expect(panel.getByRole('button', { name: 'Inizia il percorso' })).toBeVisible();
    await expect(markerByFile(page.locator('app-map .map-area'), 'walk-visited.svg')).toHaveCount(0);
  });
});
