import { expect, test } from '@playwright/test';
import { southOf } from '../maps/map-helpers';
import { stopPoint, walkedTrack } from '../../src/testing/walk-tracks';
import { keepMediaOnLoopback } from '../waypoints/waypoint-helpers';
import { TEXT_SCALINGS, findTextFaults } from './text-fit';
import { SCREEN_WALKS, ScreenWalk, enterAsGuest, stillness } from './walks';

/** The card of an arrival at a stop, over the town map during a walk. */
const ARRIVAL: ScreenWalk = {
  name: 'arrival card',
  start: async (page) => {
    const start = southOf(stopPoint('piazza'), 400);
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: start.lat, longitude: start.lng });
    await enterAsGuest(page);
    await page.locator('ion-tab-button#tab-button-itinerari').click();
    await page.locator('app-itinerari [data-itinerary="1"]').click();
    await page.locator('app-map app-walk-panel .walk-start').click();
    await expect(page.locator('app-walk-panel .walk-stop')).toBeVisible();
  },
  states: [
    {
      name: 'arrived',
      reach: async (page) => {
        for (const fix of walkedTrack(['piazza'])) {
          await page.context().setGeolocation({
            latitude: fix.position.lat,
            longitude: fix.position.lng,
            accuracy: fix.accuracy,
          });
          await page.waitForTimeout(40);
        }
        await expect(page.locator('app-arrival-card .arrival-card')).toBeVisible();
      },
    },
  ],
};

/** A place's audio guide with its transcript open. */
const AUDIO_GUIDE: ScreenWalk = {
  name: 'audio guide',
  start: async (page) => {
    await keepMediaOnLoopback(page);
    await enterAsGuest(page);
    await page.locator('ion-tab-button#tab-button-waypoints').click();
    await page.locator('app-waypoints .waypoint[data-waypoint="1"]').click();
  },
  states: [
    {
      name: 'transcript',
      reach: async (page) => {
        const player = page.locator('app-waypoint-info app-audio-guide-player');
        await player.locator('details.transcript summary').click();
        await expect(player.locator('.transcript-text')).toBeVisible();
      },
    },
  ],
};

/*
 * Every screen at twice the text size, both ways a visitor gets there: no text may be cut, drawn
 * over another text or pushed past the screen's edge. Each state is reached at the usual size,
 * read, enlarged and read again, so the usual size is held to the same rule.
 */
for (const locale of ['it-IT', 'en-US']) {
  test.describe(`twice the text size (${locale})`, () => {
    test.use({ locale });
    for (const scaling of TEXT_SCALINGS) {
      for (const walk of [...SCREEN_WALKS, ARRIVAL, AUDIO_GUIDE]) {
        test(`${walk.name}, ${scaling.name}: nothing cut, overlapping or off the screen`, async ({ page }) => {
          test.setTimeout(120_000);
          await walk.start(page);
          const found: Record<string, string[]> = {};
          for (const state of walk.states) {
            await state.reach(page);
            await stillness(page);
            const usual = await findTextFaults(page);
            if (usual.length > 0) found[`${state.name}, usual size`] = usual;
            await scaling.enlarge(page);
            // Rows measure their grown texts a frame or two later.
            await page.waitForTimeout(400);
            const enlarged = await findTextFaults(page);
            if (enlarged.length > 0) found[`${state.name}, twice the size`] = enlarged;
            await scaling.restore(page);
          }
          expect(found).toEqual({});
        });
      }
    }
  });
}
