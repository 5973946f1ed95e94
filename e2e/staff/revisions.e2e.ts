import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { uniqueEmail } from '../support/content-server';
import { E2E } from '../support/ports';
import { createStaffAccount, openConsole, signIn } from './staff-session';

/** The console's words each step waits for, in both of its languages. */
const words = {
  it: {
    save: 'Salva',
    saved: 'Salvato.',
    conflict: 'Un collega ha salvato prima di te',
    takeTheirs: 'Prendi il testo del collega',
    history: 'Cronologia',
    restore: 'Ripristina questa versione',
    restored: 'Versione ripristinata. Il ripristino è nella cronologia e si può annullare.',
    ended: 'La sessione è scaduta',
    resumed: 'Ecco quello che avevi scritto prima che la sessione scadesse: controllalo e salva.',
    field: 'Descrizione breve (italiano)',
    address: 'Indirizzo (italiano)',
    addCategory: 'Aggiungi categoria',
    removed: 'Eliminati',
    undo: 'Annulla l’eliminazione',
  },
  en: {
    save: 'Save',
    saved: 'Saved.',
    conflict: 'A colleague saved before you',
    takeTheirs: "Take my colleague's text",
    history: 'History',
    restore: 'Restore this version',
    restored: 'Version restored. The restore is in the history and can be undone.',
    ended: 'Your session has ended',
    resumed: 'Here is what you typed before your session ended: check it and save.',
    field: 'Short description (Italian)',
    address: 'Address (Italian)',
    addCategory: 'Add category',
    removed: 'Removed',
    undo: 'Undo the removal',
  },
} as const;

/** A desktop screenshot kept with the run's results, for a person to look at. */
async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
}

test.describe('staff console: colleagues, history and lost sessions', () => {
  test.describe.configure({ mode: 'serial' });
  let email: string;
  let colleague: string;

  test.beforeAll(() => {
    email = uniqueEmail('staff');
    colleague = uniqueEmail('collega');
    createStaffAccount(email);
    createStaffAccount(colleague);
  });

  // Each language edits a place of its own, so that the two runs never meet.
  for (const [lang, placeId] of [
    ['it', 2],
    ['en', 3],
  ] as const) {
    const w = words[lang];
    const form = `/staff/places/${placeId}`;
    const shortText = '[name="it.descrizionebreve"]';

    test(`${lang}: a colleague's earlier save is shown beside mine, and either can be kept`, async ({
      browser,
    }, testInfo) => {
      const mine = await openConsole(browser, email, lang);
      const theirs = await openConsole(browser, colleague, lang);
      await mine.goto(`${E2E.contentUrl}${form}`);
      await theirs.goto(`${E2E.contentUrl}${form}`);

      await theirs.locator(shortText).fill('La torre vista dalla piazza, restaurata nel 2026.');
      await theirs.locator('form.record button[type="submit"]:not([name="_draft"])').click();
      await expect(theirs.getByRole('status')).toHaveText(w.saved);

      await mine.locator(shortText).fill('La torre civica, simbolo del borgo.');
      await mine.locator('[name="it.indirizzo"]').fill('Piazza del Comune 1, primo piano');
      await mine.locator('form.record button[type="submit"]:not([name="_draft"])').click();
      await expect(mine.getByRole('heading', { name: w.conflict })).toBeVisible();
      const field = mine.locator('.conflict-field', { hasText: w.field });
      await expect(field).toContainText('restaurata nel 2026');
      await expect(mine.locator(shortText)).toHaveValue('La torre civica, simbolo del borgo.');
      await shoot(mine, testInfo, `conflict-${lang}`);

      await field.getByLabel(w.takeTheirs).check();
      await mine.locator('form.record button[type="submit"]:not([name="_draft"])').click();
      await expect(mine.getByRole('status')).toHaveText(w.saved);
      await expect(mine.locator(shortText)).toHaveValue('La torre vista dalla piazza, restaurata nel 2026.');
      await expect(mine.locator('[name="it.indirizzo"]')).toHaveValue('Piazza del Comune 1, primo piano');
      await theirs.context().close();
      await mine.context().close();
    });

    test(`${lang}: the history says who changed what and restores an earlier version`, async ({
      browser,
    }, testInfo) => {
      const staff = await openConsole(browser, email, lang);
      await staff.goto(`${E2E.contentUrl}${form}`);
      await staff.getByRole('link', { name: w.history }).click();
      await expect(staff.locator('li.version').first()).toContainText('Piazza del Comune 1, primo piano');
      // The latest version changed the address; the colleague's before it, the short description.
      await expect(staff.locator('li.version').nth(0).locator('table.changes')).toContainText(w.address);
      await expect(staff.locator('li.version').nth(1).locator('table.changes')).toContainText(w.field);
      await shoot(staff, testInfo, `history-${lang}`);

      const first = staff.locator('li.version[data-version="1"]');
      await first.getByRole('button', { name: w.restore }).click();
      await expect(staff.getByRole('status')).toHaveText(w.restored);
      await expect(staff.locator('[name="it.indirizzo"]')).not.toHaveValue('Piazza del Comune 1, primo piano');
      await staff.getByRole('link', { name: w.history }).click();
      await shoot(staff, testInfo, `history-restored-${lang}`);
      await staff.context().close();
    });

    test(`${lang}: a removal is listed and undone in one step`, async ({ browser }, testInfo) => {
      const staff = await openConsole(browser, email, lang);
      const name = lang === 'it' ? 'Botteghe storiche' : 'Historic workshops';
      await staff.goto(`${E2E.contentUrl}/staff/categories`);
      await staff.locator('form[action="/staff/categories/new"] input[name="categoria_nome"]').fill(name);
      await staff.getByRole('button', { name: w.addCategory }).click();
      const row = staff.locator('tr', { has: staff.locator(`input[value="${name}"]`) });
      staff.once('dialog', (dialog) => void dialog.accept());
      await row.locator('button.danger').click();
      await expect(staff.locator(`input[value="${name}"]`)).toHaveCount(0);

      await staff.getByRole('link', { name: w.removed, exact: true }).click();
      const removed = staff.locator('tr', { hasText: name });
      await expect(removed).toBeVisible();
      await shoot(staff, testInfo, `removed-${lang}`);
      await removed.getByRole('button', { name: w.undo }).click();
      await expect(staff.getByRole('status')).toHaveText(w.restored);
      await expect(staff.locator(`input[value="${name}"]`)).toHaveCount(1);
      await staff.context().close();
    });

    test(`${lang}: a save after the session ended comes back to the form with what was typed`, async ({
      browser,
    }, testInfo) => {
      const staff = await openConsole(browser, email, lang);
      await staff.goto(`${E2E.contentUrl}${form}`);
      await staff.locator(shortText).fill('Testo scritto mentre la sessione scadeva.');
      // The session ends while the form is open: its cookie is gone.
      await staff.context().clearCookies({ name: 'sentora_staff' });
      await staff.locator('form.record button[type="submit"]:not([name="_draft"])').click();
      await expect(staff.getByRole('heading', { name: w.ended })).toBeVisible();
      await shoot(staff, testInfo, `session-ended-${lang}`);

      await signIn(staff, email);
      await expect(staff).toHaveURL(new RegExp(`${form}$`));
      await expect(staff.getByRole('status')).toHaveText(w.resumed);
      await expect(staff.locator(shortText)).toHaveValue('Testo scritto mentre la sessione scadeva.');
      await shoot(staff, testInfo, `session-resumed-${lang}`);
      await staff.locator('form.record button[type="submit"]:not([name="_draft"])').click();
      await expect(staff.getByRole('status')).toHaveText(w.saved);
      await expect(staff.locator(shortText)).toHaveValue('Testo scritto mentre la sessione scadeva.');
      await staff.context().close();
    });
  }
});
