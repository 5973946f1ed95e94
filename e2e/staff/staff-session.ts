import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, type Browser, type Page } from '@playwright/test';
import { E2E } from '../support/ports';

const repositoryRoot = fileURLToPath(new URL('../..', import.meta.url));
export const staffPassword = 'ufficio-cultura-2027';

/** A staff account made the way the town's staff make one: the command, the password on stdin. */
export function createStaffAccount(email: string, role?: 'administrator' | 'editor' | 'moderator'): void {
  execFileSync('npm', ['run', '--silent', 'content:staff', '--', 'add', email, ...(role === undefined ? [] : [role])], {
    cwd: repositoryRoot,
    input: `${staffPassword}\n`,
    env: { ...process.env, CONTENT_DATA_DIR: E2E.contentDataDir },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
}

/** Signs in on the page in front of the member (the sign-in page, or the one a lost session shows). */
export async function signIn(staff: Page, email: string): Promise<void> {
  await staff.locator('input[name="email"]').fill(email);
  await staff.locator('input[name="password"]').fill(staffPassword);
  await staff.locator('form[action="/staff/login"] button[type="submit"]').click();
}

/** The console in a desktop-sized window of its own, signed in, in the language asked for. */
export async function openConsole(browser: Browser, email: string, lang: 'it' | 'en' = 'it'): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'it-IT' });
  if (lang === 'en') {
    await context.addCookies([{ name: 'sentora_staff_lang', value: 'en', domain: '127.0.0.1', path: '/staff' }]);
  }
  const staff = await context.newPage();
  await staff.goto(`${E2E.contentUrl}/staff/`);
  await expect(staff).toHaveURL(/\/staff\/login$/);
  await signIn(staff, email);
  await expect(staff.getByRole('heading', { name: lang === 'en' ? 'Overview' : 'Riepilogo' })).toBeVisible();
  return staff;
}
