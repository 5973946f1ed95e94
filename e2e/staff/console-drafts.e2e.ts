import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { WCAG_AA } from '../accessibility/axe';
import { openAsGuest } from '../support/app';
import { E2E } from '../support/ports';
import { uniqueEmail } from '../support/content-server';
import { homeTab } from '../waypoints/waypoint-helpers';
import { createStaffAccount, openConsole } from './staff-session';

const words = {
  it: {
    places: 'Luoghi',
    newPlace: 'Nuovo luogo turistico',
    draft: 'Salva come bozza',
    inApp: "Vedi la bozza nell'app",
    publish: 'Pubblica la bozza',
    back: 'Torna al modulo',
    newDrafts: 'Nuovi luoghi in bozza',
  },
  en: {
    places: 'Places',
    newPlace: 'New tourist place',
    draft: 'Save as draft',
    inApp: 'See the draft in the app',
    publish: 'Publish the draft',
    back: 'Back to the form',
    newDrafts: 'New places kept as drafts',
  },
} as const;

const banner = { it: 'Anteprima: bozza non pubblicata', en: 'Preview: unpublished draft' } as const;

/** The row of a place in the app's list of places, on whichever screen (the app's page or a frame) holds it. */
function placeRow(app: Page | FrameLocator, id: number): Locator {
  return app.locator(`app-waypoints .waypoint[data-waypoint="${id}"]`);
}

/** Scrolls the app's list of places until the row is drawn: a new place comes last. */
async function findRow(app: Page | FrameLocator, id: number): Promise<Locator> {
  const row = placeRow(app, id);
  const list = app.locator('app-waypoints ion-content');
  await expect(async () => {
    if ((await row.count()) === 0) {
      await list.evaluate((content: HTMLElement & { scrollToBottom?: (ms: number) => Promise<void> }) =>
        content.scrollToBottom?.(0),
      );
    }
    await expect(row).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  return row;
}

test.describe('staff console: drafts seen in the app before they are published', () => {
  test.describe.configure({ mode: 'serial' });
  let email: string;

  test.beforeAll(() => {
    email = uniqueEmail('drafts');
    createStaffAccount(email);
  });

  for (const lang of ['it', 'en'] as const) {
    const w = words[lang];

    test(`(${lang}) draft, preview in the app's own screens in both languages, then published`, async ({
      page,
      browser,
    }) => {
      const staff = await openConsole(browser, email, lang);
      const name = { it: `Fontana dei Leoni ${lang} ${Date.now()}`, en: `Lions' Fountain ${lang} ${Date.now()}` };
      await staff.getByRole('link', { name: w.places, exact: true }).click();
      await staff.getByRole('link', { name: w.newPlace }).click();
      for (const l of ['it', 'en'] as const) {
        await staff.locator(`[name="${l}.nome"]`).fill(name[l]);
        await staff.locator(`[name="${l}.nomebreve"]`).fill(name[l]);
      }
      await staff.locator('[name="it.descrizionebreve"]').fill('Acqua fresca sotto le mura');
      await staff.locator('[name="en.descrizionebreve"]').fill('Fresh water below the walls');
      await staff.locator('.map-picker').click({ position: { x: 300, y: 170 } });
      await staff.getByRole('button', { name: w.draft, exact: true }).click();
      await expect(staff.locator('.field-error')).toHaveCount(0);
      const id = Number(/\/staff\/places\/(\d+)/.exec(staff.url())?.[1]);
      expect(id).toBeGreaterThan(0);

      // Kept as a draft: the console lists it apart, visitors see nothing of it.
      await staff.getByRole('link', { name: w.places, exact: true }).click();
      await expect(staff.locator('.new-drafts')).toContainText(w.newDrafts);
      await expect(staff.locator('.new-drafts')).toContainText(name.it);
      await openAsGuest(page);
      await homeTab(page, 'Waypoints').click();
      await expect(page.locator('app-waypoints .waypoint').first()).toBeVisible();
      await expect(placeRow(page, id)).toHaveCount(0);

      // The preview: the app itself, at phone size, once in Italian and once in English.
      await staff.locator('.new-drafts').getByRole('link', { name: name.it }).click();
      await staff.getByRole('link', { name: w.inApp }).click();
      for (const l of ['it', 'en'] as const) {
        const frame = staff.frameLocator(`.app-preview[lang="${l}"] iframe`);
        await expect(frame.locator('.preview-banner')).toHaveText(banner[l]);
        // It opens on the place's own tabs; going back shows its row in the list of places.
        const info = frame.locator('app-waypoint-info');
        await expect(frame.locator('app-waypoint-tabs app-waypoint-title-bar ion-title')).toHaveText(name[l]);
        await expect(info.locator('.short-description')).toContainText(
          l === 'it' ? 'Acqua fresca sotto le mura' : 'Fresh water below the walls',
        );
        await expect(frame.locator('app-waypoint-tabs ion-tab-bar ion-tab-button')).toHaveCount(4);
      }
      const frameBox = await staff.locator('.app-preview[lang="it"] iframe').boundingBox();
      expect([Math.round(frameBox?.width ?? 0), Math.round(frameBox?.height ?? 0)]).toEqual([390, 844]);
      // The console's page itself; the app in its frames has its own accessibility tests.
      const axe = await new AxeBuilder({ page: staff }).withTags(WCAG_AA).exclude('.app-preview iframe').analyze();
      expect(axe.violations.map((v) => v.id)).toEqual([]);
      mkdirSync('test-results/console-screens', { recursive: true });
      await staff.screenshot({ path: `test-results/console-screens/${lang}-draft-preview.png`, fullPage: true });
      for (const l of ['it', 'en'] as const) {
        const frame = staff.frameLocator(`.app-preview[lang="${l}"] iframe`);
        await frame.locator('app-waypoint-tabs .close-waypoint').click();
        await frame.locator('app-home-tabs ion-tab-bar ion-tab-button', { hasText: 'Waypoints' }).click();
        await expect(await findRow(frame, id)).toContainText(name[l]);
      }

      // Still a draft: the app as visitors open it has not changed.
      await openAsGuest(page);
      await homeTab(page, 'Waypoints').click();
      await expect(page.locator('app-waypoints .waypoint').first()).toBeVisible();
      await expect(placeRow(page, id)).toHaveCount(0);
      await expect(page.locator('.preview-banner')).toHaveCount(0);

      await staff.getByRole('link', { name: w.back }).click();
      await staff.getByRole('button', { name: w.publish }).click();
      await expect(staff).toHaveURL(new RegExp(`/staff/places/${id}\\?note=draft\\.published`));
      await openAsGuest(page);
      await homeTab(page, 'Waypoints').click();
      await expect(await findRow(page, id)).toContainText(name.it);
      await staff.context().close();
    });
  }

  test("an itinerary's draft is previewed on its card, in both languages, and discarded", async ({ browser }) => {
    const staff = await openConsole(browser, email);
    const name = { it: `Giro in bozza ${Date.now()}`, en: `Draft walk ${Date.now()}` };
    await staff.goto(`${E2E.contentUrl}/staff/itineraries/1`);
    for (const l of ['it', 'en'] as const) await staff.locator(`[name="${l}.nome"]`).fill(name[l]);
    await staff.getByRole('button', { name: words.it.draft, exact: true }).click();
    await staff.getByRole('link', { name: words.it.inApp }).click();
    for (const l of ['it', 'en'] as const) {
      const frame = staff.frameLocator(`.app-preview[lang="${l}"] iframe`);
      await expect(frame.locator('.preview-banner')).toHaveText(banner[l]);
      // It starts on the itineraries tab, where the card is.
      await expect(frame.locator('app-itinerari [data-itinerary="1"] .name')).toHaveText(name[l]);
    }
    await staff.getByRole('link', { name: words.it.back }).click();
    await staff.getByRole('button', { name: 'Scarta la bozza' }).click();
    await expect(staff.locator('[name="it.nome"]')).not.toHaveValue(name.it);
    await staff.context().close();
  });
});
