import { expect, test, type Browser, type Page } from '@playwright/test';
import { uniqueEmail } from '../support/content-server';
import { E2E } from '../support/ports';
import { placePhoto } from '../waypoints/waypoint-helpers';
import { createStaffAccount, openConsole } from './staff-session';

/** A browser window of its own for a new member, in the console's language. */
async function freshWindow(browser: Browser, lang: 'it' | 'en'): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'it-IT' });
  await context.addCookies([{ name: 'sentora_staff_lang', value: lang, domain: '127.0.0.1', path: '/staff' }]);
  return context.newPage();
}

test.describe('members, roles and the import of a town', () => {
  test.describe.configure({ mode: 'serial' });
  let admin: string;

  test.beforeAll(() => {
    admin = uniqueEmail('sindaco');
    createStaffAccount(admin);
  });

  test('a moderator given a first password changes it, approves a photo, and cannot edit a place', async ({
    browser,
    request,
  }) => {
    const office = await openConsole(browser, admin);
    await office.getByRole('link', { name: 'Membri dello staff' }).click();
    const moderator = uniqueEmail('volontaria');
    const first = 'prima-password-data';
    await office.getByLabel('E-mail').fill(moderator);
    await office.getByLabel('Ruolo', { exact: true }).selectOption('moderator');
    await office.getByLabel(/Una prima password/).check();
    await office.getByLabel(/Prima password \(solo/).fill(first);
    await office.getByRole('button', { name: 'Invita' }).click();
    await expect(office.getByRole('status')).toContainText('Account creato.');
    const row = office.getByRole('row', { name: new RegExp(moderator) });
    await expect(row).toContainText('Deve cambiare la prima password');
    await expect(row).toContainText('Mai');

    const sent = await request.post(`${E2E.contentUrl}/json/addphoto.php?key=${E2E.accessKey}`, {
      multipart: {
        photo: `data:image/jpeg;base64,${(await placePhoto(request, 4)).toString('base64')}`,
        id: '4',
        email: 'visitatore@example.org',
      },
    });
    const { contribution } = (await sent.json()) as { contribution: number };

    const volunteer = await freshWindow(browser, 'it');
    await volunteer.goto(`${E2E.contentUrl}/staff/`);
    await volunteer.getByLabel('Email').fill(moderator);
    await volunteer.getByLabel('Password').fill(first);
    await volunteer.getByRole('button', { name: 'Accedi' }).click();
    await expect(volunteer.getByRole('heading', { name: 'Cambia la tua password' })).toBeVisible();
    await expect(volunteer.getByText(/Questa è la prima password/)).toBeVisible();
    // Nothing else opens before the password is the member's own.
    await volunteer.goto(`${E2E.contentUrl}/staff/moderation`);
    await expect(volunteer).toHaveURL(/\/staff\/password$/);
    await volunteer.getByLabel('Password attuale').fill(first);
    await volunteer.getByLabel('Nuova password', { exact: true }).fill('la-mia-password-segreta');
    await volunteer.getByLabel('Ripeti la nuova password').fill('la-mia-password-segreta');
    await volunteer.getByRole('button', { name: 'Cambia password' }).click();
    await expect(volunteer.getByRole('status')).toHaveText('Password cambiata.');

    const nav = volunteer.locator('header nav');
    await expect(nav.getByRole('link', { name: 'Moderazione' })).toBeVisible();
    await expect(nav.getByRole('link', { name: 'Opinioni' })).toBeVisible();
    for (const hidden of ['Luoghi', 'Eventi', 'Importa', 'Membri dello staff']) {
      await expect(nav.getByRole('link', { name: hidden })).toHaveCount(0);
    }
    await nav.getByRole('link', { name: 'Moderazione' }).click();
    const queued = volunteer.locator(`[data-contribution="${contribution}"]`);
    await queued.getByRole('button', { name: 'Approva' }).click();
    await expect(volunteer.getByRole('status')).toHaveText('Foto approvata: è nella galleria del luogo.');

    await volunteer.goto(`${E2E.contentUrl}/staff/places/4`);
    await expect(volunteer.getByRole('heading', { name: 'Pagina non disponibile per il tuo ruolo' })).toBeVisible();
    await expect(
      volunteer.getByText('Il tuo ruolo (Moderatore) non comprende questa pagina.', { exact: false }),
    ).toBeVisible();

    await office.reload();
    await expect(office.getByRole('row', { name: new RegExp(moderator) })).not.toContainText('Mai');
    await volunteer.context().close();
    await office.context().close();
  });

  test('an invited member opens the link, chooses a password and is in; suspended, they are out at once', async ({
    browser,
  }) => {
    const office = await openConsole(browser, admin, 'en');
    await office.getByRole('link', { name: 'Staff members' }).click();
    const editor = uniqueEmail('redattore');
    await office.getByLabel('E-mail').fill(editor);
    await office.getByLabel('Role', { exact: true }).selectOption('editor');
    await office.getByRole('button', { name: 'Invite' }).click();
    const link = await office.getByRole('textbox', { name: 'Invitation link' }).inputValue();
    expect(link).toMatch(new RegExp(`^${E2E.contentUrl}/staff/invite/[A-Za-z0-9_-]{40,}$`));
    await expect(office.getByRole('row', { name: new RegExp(editor) })).toContainText('Invited: the link works until');

    const member = await freshWindow(browser, 'en');
    await member.goto(link);
    await expect(member.getByRole('heading', { name: 'Welcome to the console' })).toBeVisible();
    await expect(member.getByText(editor)).toBeVisible();
    await member.getByLabel('New password', { exact: true }).fill('redazione-valmereto');
    await member.getByLabel('New password again').fill('redazione-valmereto');
    await member.getByRole('button', { name: 'Choose the password and enter' }).click();
    await expect(member.getByRole('status')).toHaveText('Welcome to the console.');
    await expect(member.locator('header nav').getByRole('link', { name: 'Places' })).toBeVisible();
    await expect(member.locator('header nav').getByRole('link', { name: 'Staff members' })).toHaveCount(0);

    // The link is spent.
    const again = await freshWindow(browser, 'en');
    await again.goto(link);
    await expect(again.getByRole('heading', { name: 'Link not valid' })).toBeVisible();

    await office.reload();
    await office.getByRole('button', { name: `Suspend ${editor}` }).click();
    await expect(office.getByRole('status')).toHaveText('Account suspended: the member was signed out.');
    await member.goto(`${E2E.contentUrl}/staff/places`);
    await expect(member).toHaveURL(/\/staff\/login$/);
    for (const page of [member, again, office]) await page.context().close();
  });

  test('an import is tried first, applied as one, seen by the app, and undone whole', async ({ browser, request }) => {
    const name = `Fontana ${Date.now()}`;
    const csv = [
      'tipo,id,categoria,latitudine,longitudine,data,nome_it,nome_en,descrizione_it,descrizione_en',
      `luogo,,6,43.1185,12.3895,,${name},${name} fountain,Una fontana in pietra,A stone fountain`,
      'luogo,,6,93,12.3895,,Fuori dal mondo,Off the globe,,',
    ].join('\n');
    const office = await openConsole(browser, admin, 'en');
    await office.locator('header nav').getByRole('link', { name: 'Import' }).click();
    await office
      .getByLabel('Spreadsheet (CSV) or GeoJSON file')
      .setInputFiles({ name: 'valmereto.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
    await office.getByRole('button', { name: 'Show what would change' }).click();
    await expect(
      office.getByRole('heading', { name: 'Trial of valmereto.csv: nothing has changed yet' }),
    ).toBeVisible();
    await expect(office.getByRole('row', { name: /3 latitudine Not a valid coordinate/ })).toBeVisible();
    await expect(office.getByRole('button', { name: 'Apply the import' })).toHaveCount(0);

    const fixed = csv.split('\n').slice(0, 2).join('\n');
    await office
      .getByLabel('Spreadsheet (CSV) or GeoJSON file')
      .setInputFiles({ name: 'valmereto.csv', mimeType: 'text/csv', buffer: Buffer.from(fixed) });
    await office.getByRole('button', { name: 'Show what would change' }).click();
    await expect(office.locator('.plan-counts')).toHaveText(
      'To add: 1 · to change: 0 · the same already: 0 · edited by staff, left alone: 0',
    );
    await expect(office.getByRole('row', { name: new RegExp(`2 Place ${name} fountain Added`) })).toBeVisible();
    const places = async (lang: 'it' | 'en') =>
      (await (
        await request.get(`${E2E.contentUrl}/json/waypoints${lang === 'en' ? '_en' : ''}.php?key=${E2E.accessKey}`)
      ).json()) as {
        nome: string;
      }[];
    expect((await places('en')).some((p) => p.nome === `${name} fountain`)).toBe(false);

    await office.getByRole('button', { name: 'Apply the import' }).click();
    await expect(office.getByRole('status')).toHaveText('Import applied. If needed, undo it from the list below.');
    expect((await places('en')).some((p) => p.nome === `${name} fountain`)).toBe(true);
    expect((await places('it')).some((p) => p.nome === name)).toBe(true);

    // The undo, in Italian, as a colleague might do it.
    await office.getByRole('link', { name: 'Italiano' }).click();
    const row = office.getByRole('row', { name: /1 aggiunti, 0 cambiati/ }).first();
    await row.getByRole('button', { name: 'Annulla questa importazione' }).click();
    await expect(office.getByRole('status')).toHaveText(
      'Importazione annullata: i luoghi e gli eventi sono tornati come prima.',
    );
    expect((await places('it')).some((p) => p.nome === name)).toBe(false);
    await expect(office.getByRole('row', { name: /1 aggiunti, 0 cambiati/ }).first()).toContainText('Annullata da');
    await office.context().close();
  });
});
