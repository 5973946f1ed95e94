import { expect, test } from '@playwright/test';
import { TEXT_SCALINGS, findTextFaults } from './text-fit';
import { SCREEN_WALKS, stillness } from './walks';

/*
 * Every screen at twice the text size, both ways a visitor gets there: nothing that fits at the
 * usual size may be cut, drawn over another text or pushed past the screen's edge. Each state is
 * reached at the usual size, read, enlarged and read again; what the usual size already shows
 * cut (a description's preview clamped to its lines by design) is not counted twice.
 */
for (const locale of ['it-IT', 'en-US']) {
  test.describe(`twice the text size (${locale})`, () => {
    test.use({ locale });
    for (const scaling of TEXT_SCALINGS) {
      for (const walk of SCREEN_WALKS) {
        test(`${walk.name}, ${scaling.name}: nothing cut, overlapping or off the screen`, async ({ page }) => {
          test.setTimeout(120_000);
          await walk.start(page);
          const found: Record<string, string[]> = {};
          for (const state of walk.states) {
            await state.reach(page);
            await stillness(page);
            const usual = new Set(await findTextFaults(page));
            await scaling.enlarge(page);
            // Rows measure their grown texts a frame or two later.
            await page.waitForTimeout(400);
            const faults = (await findTextFaults(page)).filter((fault) => !usual.has(fault));
            if (faults.length > 0) found[state.name] = faults;
            console.log(state.name, 'usual', [...usual]);
            await scaling.restore(page);
          }
          expect(found).toEqual({});
        });
      }
    }
  });
}
