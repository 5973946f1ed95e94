import { expect, test } from '@playwright/test';
import { southOf } from '../maps/map-helpers';
import { stopPoint } from '../../src/testing/walk-tracks';
import { TEXT_SCALINGS, findTextFaults } from './text-fit';
import { SCREEN_WALKS, ScreenWalk, enterAsGuest, stillness } from './walks';

/** The walk panel over the town map, while a walk goes on and once it has ended. */
const WALK_PANEL: ScreenWalk = {
  name: 'walk panel',
  start: async (page) => {
    const start = southOf(stopPoint('piazza'), 400);
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: start.lat, longitude: start.lng });
    await enterAsGuest(page);
    await page.locator('ion-tab-button#tab-button-itinerari').click();
    await page.locator('app-itinerari [data-itinerary="1"]').click();
    await page.locator('app-map app-walk-panel .walk-start').click();
  },
  states: [
    { name: 'walking', reach: (page) => expect(page.locator('app-walk-panel .walk-autoplay')).toBeVisible() },
    {
      name: 'walk ended',
      reach: async (page) => {
        await page.locator('app-walk-panel .walk-stop').click();
        await expect(page.locator('app-walk-panel .walk-summary')).toBeVisible();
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
      for (const walk of [...SCREEN_WALKS, WALK_PANEL]) {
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
