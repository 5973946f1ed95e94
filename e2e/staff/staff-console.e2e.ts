import { expect, test } from '@playwright/test';
import { openAsGuest } from '../support/app';
import { uniqueEmail } from '../support/content-server';
import { E2E } from '../support/ports';
import { openFromMenu } from '../screens/screens';
import { homeTab, placePhoto, waypointTab } from '../waypoints/waypoint-helpers';
import { createStaffAccount, openConsole } from './staff-session';

test.describe('staff console', () => {
  test.describe.configure({ mode: 'serial' });
  let email: string;

  test.beforeAll(() => {
    email = uniqueEmail('staff');
    createStaffAccount(email);
  });

  test("adds an event with a picture, placed on the map, that the app's events list shows", async ({
    page,
    browser,
    request,
  }) => {
    const staff = await openConsole(browser, email);
    await staff.getByRole('link', { name: 'Eventi' }).click();
    await staff.getByRole('link', { name: 'Nuovo evento' }).click();
    await staff.getByLabel(/Data di inizio/).fill('2099-01-01');
    for (const [lang, title, date] of [
      ['it', 'Festa del personale', '1 gennaio 2099'],
      ['en', 'Staff fair', '1 January 2099'],
    ] as const) {
      const fields = staff.locator(`fieldset[lang="${lang}"]`);
      await fields.locator(`[name="${lang}.evento_nome"]`).fill(title);
      await fields.locator(`[name="${lang}.evento_nome_breve"]`).fill(title);
      await fields.locator(`[name="${lang}.descrizionebrevetronca"]`).fill(`${title}: in piazza`);
      await fields.locator(`[name="${lang}.data_evento_it"]`).fill(date);
    }
    // The place is picked on the map of existing places; the fields follow the click.
    await staff.locator('.map-picker').click({ position: { x: 300, y: 170 } });
    await expect(staff.locator('#latitude')).toHaveValue(/^4\d\.\d{6}$/);
    await expect(staff.locator('#longitude')).toHaveValue(/^1\d\.\d{6}$/);
    await staff.locator('input[name="picture"]').setInputFiles({
      name: 'festa.jpg',
      mimeType: 'image/jpeg',
      buffer: await placePhoto(request, 1),
    });
    await staff.getByRole('button', { name: 'Salva' }).click();
    await expect(staff.getByRole('status')).toHaveText('Salvato.');
    const eventId = /\/staff\/events\/(\d+)/.exec(staff.url())?.[1];
    expect(eventId).toBeDefined();

    await openAsGuest(page);
    const events = await openFromMenu(page, 'News ed Eventi', 'app-eventi');
    const first = events.locator('ion-item.event').first();
    await expect(first.locator('.title')).toHaveText('Festa del personale');
    await expect(first.locator('.picture')).toHaveAttribute(
      'style',
      new RegExp(`/uploads/blog/${eventId}/uploads/01_380x220\\.jpg`),
    );
    const picture = await request.get(`${E2E.contentUrl}/uploads/blog/${eventId}/uploads/01_380x220.jpg`);
    expect(picture.ok()).toBe(true);

    // Leaves the demo's events as they were for later runs against the same server.
    await staff.goto(`${E2E.contentUrl}/staff/events/${eventId}`);
    staff.once('dialog', (dialog) => void dialog.accept());
    await staff.getByRole('button', { name: 'Elimina' }).click();
    await expect(staff.getByRole('status')).toHaveText('Eliminato. Puoi annullare dall’elenco «Eliminati».');
    await staff.context().close();
  });

  test("approves a visitor's photo, which then shows in the place's gallery", async ({ page, browser, request }) => {
    const placeId = 3;
    const photo = (await placePhoto(request, 2)).toString('base64');
    const sent = await request.post(`${E2E.contentUrl}/json/addphoto.php?key=${E2E.accessKey}`, {
      multipart: { photo: `data:image/jpeg;base64,${photo}`, id: String(placeId), email: 'visitatrice@example.org' },
    });
    const { contribution } = (await sent.json()) as { contribution: number };

    await openAsGuest(page);
    await homeTab(page, 'Waypoints').click();
    await page.locator(`app-waypoints .waypoint[data-waypoint="${placeId}"]`).click();
    await waypointTab(page, 'Foto').click();
    const thumbnails = page.locator('app-waypoint-photo .thumbnail img');
    await expect(page.locator('app-waypoint-photo')).toBeVisible();
    const before = await thumbnails.count();

    const staff = await openConsole(browser, email);
    await staff.getByRole('link', { name: 'Moderazione', exact: true }).click();
    const queued = staff.locator(`[data-contribution="${contribution}"]`);
    await expect(queued).toContainText('visitatrice@example.org');
    await queued.getByLabel('Autore').fill('Giulia');
    await queued.getByRole('button', { name: 'Approva' }).click();
    await expect(staff.getByRole('status')).toHaveText('Foto approvata: è nella galleria del luogo.');
    await staff.getByRole('link', { name: 'Riepilogo' }).click();
    await expect(staff.locator('.index-state')).toContainText('Indice non aggiornato dal');

    // A new visit of the place reads the gallery again.
    await openAsGuest(page);
    await homeTab(page, 'Waypoints').click();
    await page.locator(`app-waypoints .waypoint[data-waypoint="${placeId}"]`).click();
    await waypointTab(page, 'Foto').click();
    await expect(thumbnails).toHaveCount(before + 1);
    // Each approval writes under a name of its own: the contribution's id and a few random letters.
    await expect(thumbnails.last()).toHaveAttribute(
      'src',
      new RegExp(`^${E2E.contentUrl}/admin/gallery/${placeId}/small/c${contribution}-[0-9a-f]{8}\\.jpg$`),
    );
    await staff.context().close();
  });
});
