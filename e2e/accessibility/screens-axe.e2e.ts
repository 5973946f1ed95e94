import { expect, test } from '@playwright/test';
import { axeFindings } from './axe';
import { SCREEN_WALKS, stillness } from './walks';

const LANGUAGES = [
  { name: 'Italian', locale: 'it-IT', lang: 'it' },
  { name: 'English', locale: 'en-GB', lang: 'en' },
] as const;

/** Far from every stop, so the map's user marker and route stay out of the way. */
const FAR_AWAY = { latitude: 43.2, longitude: 12.5 };

for (const language of LANGUAGES) {
  test.describe(`axe-core, WCAG 2.2 AA, ${language.name} screens`, () => {
    test.use({ locale: language.locale, permissions: ['geolocation'], geolocation: FAR_AWAY });

    for (const walk of SCREEN_WALKS) {
      test(`${walk.name}: no violation`, async ({ page }) => {
        await walk.start(page);
        for (const state of walk.states) {
          await state.reach(page);
          await stillness(page);
          const where = `${language.lang} ${walk.name}: ${state.name}`;
          expect.soft(await page.locator('html').getAttribute('lang'), `${where}: page language`).toBe(language.lang);
          expect.soft(await axeFindings(page, where), where).toEqual([]);
        }
      });
    }
  });
}
