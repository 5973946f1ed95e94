import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { axeFindings } from '../accessibility/axe';
import { openAsGuest } from '../support/app';
import { uniqueEmail } from '../support/content-server';
import { E2E } from '../support/ports';
import { openFromMenu } from '../screens/screens';
import { placePhoto } from '../waypoints/waypoint-helpers';
import { createStaffAccount, openConsole } from './staff-session';

/** The town's clock `minutes` from now, as a `datetime-local` field takes it. */
function townClockFromNow(minutes: number): string {
  return new Date(Date.now() + minutes * 60_000)
    .toLocaleString('sv-SE', { timeZone: 'Europe/Rome' })
    .slice(0, 16)
    .replace(' ', 'T');
}

const words = {
  it: {
    events: 'Eventi',
    newEvent: 'Nuovo evento',
    save: 'Salva',
    past: /Conclusi/,
    itineraries: 'Itinerari',
    newItinerary: 'Nuovo itinerario',
    add: 'Aggiungi',
    down: 'Giù',
    shown: "L'app mostra 3 tappe",
    bold: 'Grassetto',
    draft: 'Salva come bozza',
    publishNow: 'Salva e pubblica',
    publishDraft: 'Pubblica la bozza',
    previewDraft: 'Anteprima della bozza',
  },
  en: {
    events: 'Events',
    newEvent: 'New event',
    save: 'Save',
    past: /Past events/,
    itineraries: 'Itineraries',
    newItinerary: 'New itinerary',
    add: 'Add',
    down: 'Down',
    shown: 'The app shows 3 stops',
    bold: 'Bold',
    draft: 'Save as draft',
    publishNow: 'Save and publish',
    publishDraft: 'Publish the draft',
    previewDraft: 'Preview the draft',
  },
} as const;

test.describe('staff console: schedules and picked stops', () => {
  test.describe.configure({ mode: 'serial' });
  let email: string;

  test.beforeAll(() => {
    email = uniqueEmail('publishing');
    createStaffAccount(email);
  });

  for (const lang of ['it', 'en'] as const) {
    const w = words[lang];

    test(`(${lang}) an event given an end leaves the app's list at that end`, async ({ page, browser, request }) => {
      const staff = await openConsole(browser, email, lang);
      const title = `Mostra a tempo ${lang} ${Date.now()}`;
      await staff.getByRole('link', { name: w.events, exact: true }).click();
      await staff.getByRole('link', { name: w.newEvent }).click();
      await staff.locator('[name="startsOn"]').fill('2098-02-01');
      await staff.locator('[name="endsOn"]').fill('2098-02-03');
      for (const l of ['it', 'en'] as const) {
        await staff.locator(`[name="${l}.evento_nome"]`).fill(title);
        await staff.locator(`[name="${l}.evento_nome_breve"]`).fill(title);
        await staff.locator(`[name="${l}.data_evento_it"]`).fill('1-3/2/2098');
      }
      // The toolbar writes the mark-up the app reads around the words chosen.
      const text = staff.locator('[name="it.descrizione"]');
      await text.fill('Una mostra in piazza');
      await text.evaluate((field: HTMLTextAreaElement) => field.setSelectionRange(4, 10));
      await staff.locator('fieldset[lang="it"] .markup-bar').last().getByRole('button', { name: w.bold }).click();
      await expect(text).toHaveValue('Una <strong>mostra</strong> in piazza');
      await staff.locator('.map-picker').click({ position: { x: 300, y: 170 } });
      await staff
        .locator('input[name="picture"]')
        .setInputFiles({ name: 'mostra.jpg', mimeType: 'image/jpeg', buffer: await placePhoto(request, 1) });
      await staff.getByRole('button', { name: w.save, exact: true }).click();
      await expect(staff.locator('.field-error')).toHaveCount(0);

      await openAsGuest(page);
      let events = await openFromMenu(page, 'News ed Eventi', 'app-eventi');
      await expect(events.locator('ion-item.event .title', { hasText: title })).toHaveText(title);

      // A new title saved as a draft: visitors keep the published one until it is published.
      await staff.locator('[name="it.evento_nome"]').fill(`${title} bis`);
      await staff.getByRole('button', { name: w.draft, exact: true }).click();
      await expect(staff.getByRole('button', { name: w.publishDraft })).toBeVisible();
      await openAsGuest(page);
      events = await openFromMenu(page, 'News ed Eventi', 'app-eventi');
      await expect(events.locator('ion-item.event .title', { hasText: title })).toHaveText(title);
      await staff.getByRole('link', { name: w.previewDraft }).click();
      await expect(staff.getByText(`${title} bis`).first()).toBeVisible();
      await staff.goBack();
      await staff.getByRole('button', { name: w.publishDraft }).click();
      await openAsGuest(page);
      events = await openFromMenu(page, 'News ed Eventi', 'app-eventi');
      await expect(events.locator('ion-item.event .title', { hasText: title })).toHaveText(`${title} bis`);

      // Its end moved to a minute ago: the next reply of the catalogue leaves it out.
      await staff.locator('[name="publishUntil"]').fill(townClockFromNow(-1));
      await staff.getByRole('button', { name: w.publishNow, exact: true }).click();
      await expect(staff.locator('.field-error')).toHaveCount(0);
      await openAsGuest(page);
      events = await openFromMenu(page, 'News ed Eventi', 'app-eventi');
      await expect(events.locator('ion-item.event').first()).toBeVisible();
      await expect(events.locator('ion-item.event .title', { hasText: title })).toHaveCount(0);

      await staff.getByRole('link', { name: w.events, exact: true }).click();
      const past = staff.locator('table', { has: staff.locator('caption', { hasText: w.past }) });
      await expect(past.getByRole('link', { name: `${title} bis`, exact: true })).toBeVisible();
      await staff.context().close();
    });

    test(`(${lang}) an itinerary built by picking and ordering stops shows its count on the app's card`, async ({
      page,
      browser,
    }) => {
      const staff = await openConsole(browser, email, lang);
      const name = `Giro scelto ${lang} ${Date.now()}`;
      await staff.getByRole('link', { name: w.itineraries, exact: true }).click();
      await staff.getByRole('link', { name: w.newItinerary }).click();
      for (const l of ['it', 'en'] as const) {
        await staff.locator(`[name="${l}.nome"]`).fill(name);
        await staff.locator(`[name="${l}.nome_app"]`).fill(name);
      }
      const search = staff.locator('#stops-search');
      // Picked by name from the list the field offers, with the keyboard.
      for (const id of [1, 2, 3]) {
        const option = await staff.locator(`#stops-places option[value$="#${id}"]`).getAttribute('value');
        await search.fill(option ?? '');
        await search.press('Enter');
      }
      const stops = staff.locator('#stops-list li');
      await expect(stops).toHaveCount(3);
      // The first stop goes down one place, by keyboard.
      await stops
        .first()
        .getByRole('button', { name: new RegExp(`^${w.down}`) })
        .focus();
      await staff.keyboard.press('Enter');
      await expect(staff.locator('#stops-field')).toHaveValue('2\n1\n3');
      await expect(staff.locator('#stops-count')).toHaveText(w.shown);
      await staff.getByRole('button', { name: w.save, exact: true }).click();
      await expect(staff.locator('.field-error')).toHaveCount(0);
      const id = /\/staff\/itineraries\/(\d+)/.exec(staff.url())?.[1];
      expect(id).toBeDefined();

      await openAsGuest(page);
      await page.getByRole('tab', { name: 'Itinerari' }).click();
      const card = page.locator(`app-itinerari [data-itinerary="${id}"]`);
      await expect(card.locator('.badge.count .number')).toHaveText('3');
      await staff.context().close();
    });
  }

  for (const lang of ['it', 'en'] as const) {
    test(`(${lang}) a place's texts read as visitors read them, each field says where the app shows it, and a save keeps them as stored`, async ({
      browser,
      request,
    }) => {
      const staff = await openConsole(browser, email, lang);
      await staff.goto(`${E2E.contentUrl}/staff/places/8`);
      await expect(staff.getByRole('heading', { level: 1 })).toContainText('Casa del Podestà');
      const name = staff.locator('[name="it.nome"]');
      await expect(name).toHaveValue('Casa del Podestà');
      await expect(name).toHaveAccessibleDescription(
        lang === 'it' ? /Titolo della pagina del luogo.*campo nome/ : /Heading of the place's page.*field nome/,
      );
      await expect(staff.locator('[name="it.descrizione"]')).not.toHaveValue(/<p>|&[a-z]+;/);
      await staff
        .locator('form.record')
        .getByRole('button', { name: lang === 'it' ? /^Salva( e pubblica)?$/ : /^Save( and publish)?$/ })
        .click();
      await expect(staff.locator('.field-error')).toHaveCount(0);
      await expect(name).toHaveValue('Casa del Podestà');
      const places = await request.get(`${E2E.contentUrl}/json/waypoints.php?key=${E2E.accessKey}`);
      const place = ((await places.json()) as { id: number | string; nome: string }[]).find((p) => Number(p.id) === 8);
      expect(place?.nome).toBe('Casa del Podest&agrave;');
      await staff.context().close();
    });
  }

  const pages = [
    '/staff/',
    '/staff/places',
    '/staff/places?q=torre',
    '/staff/places/1',
    '/staff/places/new?kind=tourist',
    '/staff/places/new?kind=commercial',
    '/staff/places/1/preview',
    '/staff/events',
    '/staff/events/new',
    '/staff/events/1',
    '/staff/events/1/preview',
    '/staff/itineraries',
    '/staff/itineraries/1',
    '/staff/itineraries/new',
    '/staff/categories',
    '/staff/moderation',
    '/staff/feedback',
    '/staff/audit',
    '/staff/removed',
    '/staff/history/place/1',
    '/staff/history/event/1',
    '/staff/history/itinerary/1',
    '/staff/events/1/preview?draft=1',
    '/staff/import',
    '/staff/members',
    '/staff/password',
  ];

  async function look(staff: Page, lang: string, path: string): Promise<void> {
    await staff.goto(`${E2E.contentUrl}${path}`);
    await staff.waitForLoadState('load');
    const folder = 'test-results/console-screens';
    mkdirSync(folder, { recursive: true });
    const file = `${lang}-${path.replace(/^\/staff\/?/, '').replace(/[^a-z0-9]+/gi, '-') || 'home'}.png`;
    await staff.screenshot({ path: `${folder}/${file}`, fullPage: true });
  }

  for (const lang of ['it', 'en'] as const) {
    test(`(${lang}) every console page passes axe (WCAG 2.1 AA)`, async ({ browser }) => {
      test.setTimeout(120_000);
      const staff = await openConsole(browser, email, lang);
      const found: string[] = [];
      for (const path of pages) {
        await look(staff, lang, path);
        for (const finding of await axeFindings(staff, `console ${lang} ${path}`)) {
          found.push(`${path}: ${finding.rule} (${finding.impact}) ${finding.nodes.slice(0, 3).join(' | ')}`);
        }
      }
      await staff.context().close();
      const signedOut = await browser.newContext({ viewport: { width: 1280, height: 900 } });
      const login = await signedOut.newPage();
      if (lang === 'en') {
        await signedOut.addCookies([{ name: 'sentora_staff_lang', value: 'en', domain: '127.0.0.1', path: '/staff' }]);
      }
      await look(login, lang, '/staff/login');
      for (const finding of await axeFindings(login, `console ${lang} login`)) {
        found.push(`/staff/login: ${finding.rule} (${finding.impact}) ${finding.nodes.slice(0, 3).join(' | ')}`);
      }
      await signedOut.close();
      expect(found).toEqual([]);
    });
  }
});
