import AxeBuilder from '@axe-core/playwright';
import { BrowserContext, Locator, Page, expect, test } from '@playwright/test';
import {
  LoopStop,
  TrackFix,
  TrackPoint,
  standingTrack,
  stopPoint,
  walkedTrack,
  withOutlier,
} from '../../src/testing/walk-tracks';
import { WCAG_AA } from '../accessibility/axe';
import { markerByFile, openTownMap, placeUser, southOf } from './map-helpers';

const NAMES: Record<LoopStop, string> = {
  piazza: 'Piazza del Comune',
  palazzo: 'Palazzo dei Priori',
  loggia: 'Loggia dei Mercanti',
  fontana: 'Fontana Maggiore',
  arco: 'Arco dei Priori',
  sanMichele: 'Chiesa di San Michele Arcangelo',
};

/**
 * Keeps what the page asks of the vibration motor, and every text the arrival card's status line
 * takes, which is what a screen reader reads out.
 */
async function recordArrivals(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const felt: unknown[] = [];
    const spoken: string[] = [];
    const record = window as unknown as { vibrations: unknown[]; spoken: string[] };
    record.vibrations = felt;
    record.spoken = spoken;
    navigator.vibrate = (pattern: VibratePattern) => {
      felt.push(pattern);
      return true;
    };
    let last = '';
    new MutationObserver(() => {
      const line = document.querySelector('app-arrival-card [role="status"]');
      const text = line?.textContent?.trim() ?? '';
      if (text !== last && text !== '') spoken.push(text);
      last = text;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

function vibrations(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations.length);
}

function spoken(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { spoken: string[] }).spoken);
}

function audioPaused(page: Page): Promise<boolean[]> {
  return page.locator('audio').evaluateAll((all) => all.map((audio) => (audio as HTMLAudioElement).paused));
}

/** The fixes of a track one after the other, as a phone reports them while the visitor walks. */
async function follow(page: Page, context: BrowserContext, track: readonly TrackFix[]): Promise<void> {
  for (const fix of track) {
    await context.setGeolocation({ latitude: fix.position.lat, longitude: fix.position.lng, accuracy: fix.accuracy });
    await page.waitForTimeout(40);
  }
}

/** On the town map of "Il cuore del borgo" with a walk started 400 m south of the square. */
async function startWalk(page: Page, context: BrowserContext): Promise<Locator> {
  await recordArrivals(page);
  const start = southOf(stopPoint('piazza'), 400);
  await placeUser(context, start);
  await openTownMap(page, 1);
  const panel = page.locator('app-map app-walk-panel');
  await panel.getByRole('button', { name: 'Inizia il percorso' }).click();
  await expect(panel.getByRole('button', { name: 'Termina il percorso' })).toBeVisible();
  // Chromium's emulated position reaches a new watch only when it next changes.
  await context.setGeolocation({ latitude: start.lat + 0.00001, longitude: start.lng, accuracy: 5 });
  await expect(panel.locator('.walk-distance')).toHaveText('400 m');
  return panel;
}

async function expectNoAxeViolation(page: Page, selector: string): Promise<void> {
  const results = await new AxeBuilder({ page }).include(selector).withTags(WCAG_AA).analyze();
  expect(
    results.violations.map((violation) => `${violation.id}: ${violation.nodes.map((n) => n.target).join(' ')}`),
  ).toEqual([]);
}

const announced = (...stops: LoopStop[]) => stops.map((stop) => `Sei arrivato: ${NAMES[stop]}`);

test.describe('walk mode on recorded-style tracks', () => {
  test('standing still while the fix wanders 5-35 m at 20-35 m accuracy announces nothing', async ({
    page,
    context,
  }) => {
    const panel = await startWalk(page, context);
    await follow(page, context, [...standingTrack(17, 20), ...standingTrack(-20, -18)]);
    await page.waitForTimeout(300);
    expect(await spoken(page)).toEqual([]);
    expect(await vibrations(page)).toBe(0);
    await expect(page.locator('app-arrival-card .arrival-card')).toHaveCount(0);
    await expect(panel.locator('.walk-count')).toHaveText('Tappe visitate: 0/7');
    await expect(panel.locator('.walk-next-name')).toHaveText('Piazza del Comune');
  });

  // The streets back from the square keep clear of the loggia, as the visitor walking back does.
  const back: TrackPoint[] = ['piazza', [60, -5], 'sanMichele', 'arco', [40, -75], [-30, -45], 'fontana'];
  const walks: { name: string; track: TrackFix[]; heard: string[]; skipped?: string }[] = [
    {
      name: 'in route order, the origin first and last',
      track: walkedTrack(['piazza', 'palazzo', 'loggia', 'fontana', 'arco', 'sanMichele', 'piazza']),
      heard: announced('piazza', 'palazzo', 'loggia', 'fontana', 'arco', 'sanMichele', 'piazza'),
    },
    {
      name: 'backwards',
      track: walkedTrack([...back, 'loggia', 'palazzo', 'piazza']),
      heard: announced('piazza', 'sanMichele', 'arco', 'fontana', 'loggia', 'palazzo', 'piazza'),
    },
    {
      name: 'started at the palace',
      track: walkedTrack(['palazzo', 'loggia', 'fontana', 'arco', 'sanMichele', 'piazza']),
      heard: announced('palazzo', 'loggia', 'fontana', 'arco', 'sanMichele', 'piazza'),
    },
    {
      name: 'past the arch without a stop',
      track: walkedTrack(['piazza', 'palazzo', 'loggia', 'fontana', 'sanMichele', 'piazza']),
      heard: announced('piazza', 'palazzo', 'loggia', 'fontana', 'sanMichele', 'piazza'),
      skipped: 'Arco dei Priori',
    },
    {
      name: 'with one fix thrown onto the fountain',
      track: withOutlier(
        walkedTrack(['piazza', 'palazzo', 'loggia', 'fontana', 'arco', 'sanMichele', 'piazza']),
        24,
        -85,
        -35,
      ),
      heard: announced('piazza', 'palazzo', 'loggia', 'fontana', 'arco', 'sanMichele', 'piazza'),
    },
  ];
  for (const walk of walks) {
    test(`walked ${walk.name}: each stop is announced once, on reaching it, and the walk ends at the square`, async ({
      page,
      context,
    }) => {
      const panel = await startWalk(page, context);
      await follow(page, context, walk.track);
      await expect.poll(() => spoken(page)).toEqual(walk.heard);
      expect(await vibrations(page)).toBe(walk.heard.length);
      await expect(page.locator('app-arrival-card .arrival-title')).toHaveText('Sei arrivato: Piazza del Comune');
      await expect(panel.locator('.walk-summary-title')).toHaveText('Percorso completato');
      const places = new Set(walk.heard).size;
      await expect(markerByFile(page.locator('app-map .map-area'), 'walk-visited.svg')).toHaveCount(places);
      if (walk.skipped) await expect(panel.locator('.walk-skipped')).toHaveText(`Tappe saltate: ${walk.skipped}`);
      else await expect(panel.locator('.walk-skipped')).toHaveCount(0);

      // The waypoint list ticks the places reached; Torre Civica was not on the walk.
      await page.locator('app-map ion-back-button').click();
      await page.getByRole('tab', { name: 'Waypoints' }).click();
      const tick = (id: number) => page.locator(`app-waypoints .waypoint[data-waypoint="${id}"] .visited-tick`);
      for (const id of [1, 2, 3, 5]) await expect(tick(id)).toHaveCount(1);
      await expect(page.locator('app-waypoints .waypoint[data-waypoint="4"]')).toBeVisible();
      await expect(tick(4)).toHaveCount(0);
    });
  }

  test('"Salta la tappa" passes the arch by: the walk leads on to San Michele, and the summary names it', async ({
    page,
    context,
  }) => {
    const panel = await startWalk(page, context);
    await follow(page, context, walkedTrack(['piazza', 'palazzo', 'loggia', 'fontana']));
    await expect(panel.locator('.walk-next-name')).toHaveText('Arco dei Priori');
    await expectNoAxeViolation(page, 'app-walk-panel');
    await panel.getByRole('button', { name: 'Salta la tappa' }).click();
    await expect(panel.locator('.walk-next-name')).toHaveText('Chiesa di San Michele Arcangelo');
    await follow(page, context, walkedTrack(['fontana', 'sanMichele', 'piazza']).slice(3));
    await expect(panel.locator('.walk-summary-title')).toHaveText('Percorso completato');
    await expect(panel.locator('.walk-summary-line').first()).toContainText('Tappe visitate: 6/7');
    await expect(panel.locator('.walk-skipped')).toHaveText('Tappe saltate: Arco dei Priori');
    expect(await spoken(page)).toEqual(announced('piazza', 'palazzo', 'loggia', 'fontana', 'sanMichele', 'piazza'));
    await expectNoAxeViolation(page, 'app-walk-panel');
  });

  test("tells an arrival over a place's page, queues its guide behind the one playing, and opens the stop", async ({
    page,
    context,
  }) => {
    const panel = await startWalk(page, context);
    await panel.locator('.walk-autoplay').click();
    await follow(page, context, walkedTrack(['piazza']));
    const card = page.locator('app-arrival-card .arrival-card');
    await expect(card.locator('.arrival-title')).toHaveText('Sei arrivato: Piazza del Comune');
    // The square's guide plays by itself.
    await expect.poll(() => audioPaused(page)).toEqual([false]);
    await expectNoAxeViolation(page, 'app-arrival-card');

    // The visitor opens the square's page from the card, and walks on reading it.
    await card.locator('.arrival-open').click();
    await expect(page.locator('app-waypoint-info .name')).toHaveText('Piazza del Comune');
    await expect(card).toHaveCount(0);
    await follow(page, context, walkedTrack(['piazza', 'palazzo']).slice(3));
    await expect(card.locator('.arrival-title')).toHaveText('Sei arrivato: Palazzo dei Priori');
    await expect(card).toBeInViewport();
    // The palace's guide waits: the square's, 8 s long, is not cut.
    await expect(card.locator('.arrival-queued')).toBeVisible();
    expect(await audioPaused(page)).toEqual([false]);
    await expectNoAxeViolation(page, 'app-arrival-card');
    await page.screenshot({ path: test.info().outputPath('arrival-card-over-place.png') });
    // Once it has ended, the palace's guide follows by itself.
    await expect.poll(() => audioPaused(page), { timeout: 15_000 }).toEqual([false]);
    await expect(card.locator('.arrival-audio')).toBeVisible();
    await expect
      .poll(() => page.locator('audio source').evaluateAll((all) => all.map((s) => s.getAttribute('src'))))
      .toEqual([expect.stringMatching(/\/audio\/2\.mp3$/)]);

    await card.locator('.arrival-open').click();
    await expect(page.locator('app-waypoint-info .name').last()).toHaveText('Palazzo dei Priori');
    expect(await spoken(page)).toEqual(announced('piazza', 'palazzo'));
  });

  test('a reload resumes the walk where it was, on any screen', async ({ page, context }) => {
    await recordArrivals(page);
    const church = stopPoint('sanMichele');
    const fountain = { lat: 43.11782, lng: 12.388262 };
    await placeUser(context, church);
    await openTownMap(page, 2);
    const panel = page.locator('app-map app-walk-panel');
    await panel.getByRole('button', { name: 'Inizia il percorso' }).click();
    await expect(panel.getByRole('button', { name: 'Termina il percorso' })).toBeVisible();
    await follow(page, context, walkedTrack(['sanMichele']));
    const card = page.locator('app-arrival-card .arrival-card');
    await expect(card.locator('.arrival-title')).toHaveText('Sei arrivato: Chiesa di San Michele Arcangelo');

    await page.reload();
    await page.locator('app-home-tabs').waitFor();
    // The walk follows the visitor again once its code has come: the visitor walks the last metres in.
    for (const metres of [24, 18, 12, 6, 0]) {
      const at = southOf(fountain, metres);
      await context.setGeolocation({ latitude: at.lat, longitude: at.lng, accuracy: 5 });
      await page.waitForTimeout(250);
    }
    await expect.poll(() => vibrations(page)).toBe(1);
    // Told on the home tabs, where no map is open.
    await expect(card.locator('.arrival-title')).toHaveText('Sei arrivato: Fontana Maggiore');

    await page.getByRole('tab', { name: 'Itinerari' }).click();
    await page.locator('app-itinerari [data-itinerary="2"]').click();
    await expect(panel.locator('.walk-next-name')).toHaveText('Monastero di Santa Chiara');
    await expect(panel.locator('.walk-count')).toHaveText('Tappe visitate: 2/4');
    const ticks = markerByFile(page.locator('app-map .map-area'), 'walk-visited.svg');
    await expect(ticks).toHaveCount(2);
    // A tick is the stop's twin for the finger: the keyboard and screen readers reach the stop alone.
    for (const tick of await ticks.all()) {
      await expect(tick).toHaveAttribute('aria-hidden', 'true');
      await expect(tick).not.toHaveAttribute('tabindex');
      await expect(tick).not.toHaveAttribute('role');
    }
    await expect(page.locator('app-map .map-area [role="button"][alt=""]')).toHaveCount(0);

    await panel.getByRole('button', { name: 'Termina il percorso' }).click();
    await expect(panel.locator('.walk-summary-title')).toHaveText('Percorso interrotto');
    await panel.getByRole('button', { name: 'Azzera' }).click();
    await expect(panel.getByRole('button', { name: 'Inizia il percorso' })).toBeVisible();
    await expect(markerByFile(page.locator('app-map .map-area'), 'walk-visited.svg')).toHaveCount(0);
  });
});
