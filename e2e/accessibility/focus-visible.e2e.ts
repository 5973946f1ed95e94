import { expect, test } from '@playwright/test';
import { focusWithoutIndicator } from './focus-look';
import { SCREEN_WALKS, stillness } from './walks';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 43.2, longitude: 12.5 } });

// Every control the keyboard reaches on every state of the walks: its look changes when it has the
// focus, by at least a thin line round it. A ring drawn but cut off by a clipping parent, or hidden
// under the next element, changes nothing on the screen and is caught here.
for (const walk of SCREEN_WALKS) {
  test(`${walk.name}: every control the keyboard reaches shows that it has the focus`, async ({ page }) => {
    test.setTimeout(180_000);
    await walk.start(page);
    for (const state of walk.states) {
      await state.reach(page);
      await stillness(page);
      // The guide's clock and the walk's distance change by themselves.
      const moving = [page.locator('app-audio-guide-player .time'), page.locator('app-walk-panel .walk-distance')];
      expect.soft(await focusWithoutIndicator(page, moving), `${walk.name}: ${state.name}`).toEqual([]);
    }
  });
}
