import { expect, test } from '@playwright/test';
import { openAsGuest } from '../support/app';
import { homeTab, listedIds } from './waypoint-helpers';

test.describe('ItinerariPage', () => {
  test('shows one picture card per itinerary with its count and the travel times that are not "0"', async ({
    page,
  }) => {
    await openAsGuest(page);
    await homeTab(page, 'Itinerari').click();
    const cards = page.locator('app-itinerari .card');
    await expect(cards).toHaveCount(5);

    const expected = [
      { name: 'Il cuore del borgo', count: '7', times: [['ww_2.svg', '1 ora']] },
      {
        name: 'Breve passeggiata',
        count: '4',
        times: [
          ['ww_2.svg', '30 min'],
          ['ww_3.svg', '10 min'],
        ],
      },
      {
        name: 'Le mura e le porte',
        count: '6',
        times: [
          ['ww_2.svg', '1 ora e 30'],
          ['ww_3.svg', '40 min'],
        ],
      },
      {
        name: 'Valmereto in un giorno',
        count: '12',
        times: [
          ['ww_2.svg', '3 ore'],
          ['ww_3.svg', '1 ora'],
        ],
      },
      {
        name: 'Fuori porta',
        count: '4',
        times: [
          ['ww_1.svg', '15 min'],
          ['ww_2.svg', '4 ore'],
          ['ww_3.svg', '1 ora e 30'],
        ],
      },
    ];
    for (const [index, itinerary] of expected.entries()) {
      const card = cards.nth(index);
      await expect(card.locator('.name')).toHaveText(itinerary.name);
      await expect(card).toHaveCSS('background-image', new RegExp(`assets/imgs/iti${index + 1}\\.jpg`));
      await expect(card.locator('.count')).toHaveText(`${itinerary.count} Waypoints`);
      const times = await card
        .locator('.badge.time')
        .evaluateAll((badges) =>
          badges.map((badge) => [
            (badge.querySelector('img')?.getAttribute('src') ?? '').replace('assets/imgs/', ''),
            badge.textContent?.trim() ?? '',
          ]),
        );
      expect(times, itinerary.name).toEqual(itinerary.times);
    }
    // The subtitle is server mark-up: its line break and entity render, they do not show as text.
    await expect(cards.first().locator('.subtitle br')).toHaveCount(1);
    await expect(cards.first().locator('.subtitle')).toContainText('in un’ora di passeggiata');

    const pictures = await page
      .locator('app-itinerari .card')
      .evaluateAll((all) =>
        all.map((card) => getComputedStyle(card).backgroundImage.match(/url\("?([^")]*)"?\)/)?.[1] ?? ''),
      );
    for (const picture of pictures) {
      const reply = await page.request.get(picture);
      expect(reply.ok(), picture).toBe(true);
    }
  });

  test('a card selects its itinerary and opens the town map; the waypoint list then follows it', async ({ page }) => {
    await openAsGuest(page);
    await homeTab(page, 'Waypoints').click();
    await expect(page.locator('app-waypoints .waypoint')).toHaveCount(24);
    await homeTab(page, 'Itinerari').click();
    await page.locator('app-itinerari .card', { hasText: 'Breve passeggiata' }).click();
    await expect(page.locator('app-map')).toBeVisible();
    // The town map has no back control of its own; the phone's back gesture pops the root stack.
    await page.evaluate(() => (document.querySelector('ion-nav') as HTMLElement & { pop(): Promise<boolean> }).pop());
    await expect(page.locator('app-map')).toHaveCount(0);
    await homeTab(page, 'Waypoints').click();
    await expect.poll(() => listedIds(page)).toEqual([3, 5, 9, 3]);
    await expect(page.locator('app-waypoints ion-select.itinerary-chooser .select-placeholder')).toHaveText(
      'Seleziona un itinerario',
    );
  });
});
