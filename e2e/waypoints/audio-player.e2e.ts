import AxeBuilder from '@axe-core/playwright';
import { Page, expect, test } from '@playwright/test';
import { WCAG_AA } from '../accessibility/axe';
import { DEMO_USER, seedDeviceStore } from '../support/app';
import { homeTab } from './waypoint-helpers';

function guideState(page: Page): Promise<{ paused: boolean; time: number; rate: number }[]> {
  return page.locator('audio').evaluateAll((all) =>
    all.map((audio) => {
      const element = audio as HTMLAudioElement;
      return { paused: element.paused, time: Math.round(element.currentTime), rate: element.playbackRate };
    }),
  );
}

const LANGUAGES = [
  {
    lang: 'it',
    locale: 'it-IT',
    play: 'Ascolta',
    pause: 'Pausa',
    of: 'di',
    speed: '1,25×',
    summary: 'Trascrizione',
    text: 'Benvenuti in Piazza del Comune',
  },
  {
    lang: 'en',
    locale: 'en-GB',
    play: 'Play',
    pause: 'Pause',
    of: 'of',
    speed: '1.25×',
    summary: 'Transcript',
    text: 'Welcome to the Town Square',
  },
] as const;

for (const language of LANGUAGES) {
  test.describe(`the audio guide player in ${language.lang}`, () => {
    test.use({ locale: language.locale });

    test('plays, seeks, changes speed and opens the transcript with the keyboard alone, and axe finds nothing', async ({
      page,
    }) => {
      await seedDeviceStore(page, { orvenda_user: DEMO_USER, orvenda_language: language.lang });
      await page.goto('/');
      await homeTab(page, 'Waypoints').click();
      await page.locator('app-waypoints .waypoint[data-waypoint="1"]').click();
      const player = page.locator('app-waypoint-info app-audio-guide-player');
      await player.scrollIntoViewIfNeeded();

      const play = player.getByRole('button', { name: language.play });
      await play.focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => guideState(page)).toEqual([{ paused: false, time: 0, rate: 1 }]);
      await expect(player.getByRole('button', { name: language.pause })).toBeFocused();
      await page.keyboard.press('Enter');
      await expect.poll(async () => (await guideState(page))[0]?.paused).toBe(true);

      const slider = player.getByRole('slider');
      await expect(slider).toBeEnabled();
      await page.keyboard.press('Tab');
      await expect(slider).toBeFocused();
      await page.keyboard.press('ArrowRight');
      await expect(slider).toHaveAttribute('aria-valuetext', `0:05 ${language.of} 0:08`);
      await expect.poll(async () => (await guideState(page))[0]?.time).toBe(5);
      await expect(player.locator('.time')).toHaveText('0:05 / 0:08');
      await page.keyboard.press('Home');
      await expect.poll(async () => (await guideState(page))[0]?.time).toBe(0);

      await page.keyboard.press('Tab');
      const speed = player.getByRole('combobox');
      await expect(speed).toBeFocused();
      await page.keyboard.press('ArrowDown');
      await expect(speed.locator('option:checked')).toHaveText(language.speed);
      await expect.poll(async () => (await guideState(page))[0]?.rate).toBe(1.25);

      await page.keyboard.press('Tab');
      const summary = player.locator('summary');
      await expect(summary).toBeFocused();
      await expect(summary).toHaveText(language.summary);
      await page.keyboard.press('Enter');
      await expect(player.locator('.transcript-text')).toBeVisible();
      await expect(player.locator('.transcript-text')).toContainText(language.text);

      const results = await new AxeBuilder({ page }).include('app-audio-guide-player').withTags(WCAG_AA).analyze();
      expect(results.violations.map((violation) => violation.id)).toEqual([]);
      await player.evaluate((element) => element.scrollIntoView({ block: 'start' }));
      await page.screenshot({ path: test.info().outputPath(`player-with-transcript-${language.lang}.png`) });
    });
  });
}
