import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { uniqueEmail } from '../support/content-server';
import { E2E } from '../support/ports';

const repositoryRoot = fileURLToPath(new URL('../..', import.meta.url));
const password = 'ufficio-mappa-2027';

test('the place picker of the staff console draws the town’s own map under the places', async ({
  browser,
}, testInfo) => {
  const email = uniqueEmail('staff-map');
  execFileSync('npm', ['run', '--silent', 'content:staff', '--', 'add', email], {
    cwd: repositoryRoot,
    input: `${password}\n`,
    env: { ...process.env, CONTENT_DATA_DIR: E2E.contentDataDir },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'it-IT' });
  const staff = await context.newPage();
  await staff.goto(`${E2E.contentUrl}/staff/login`);
  await staff.getByLabel('Email').fill(email);
  await staff.getByLabel('Password').fill(password);
  await staff.getByRole('button', { name: 'Accedi' }).click();
  await staff.goto(`${E2E.contentUrl}/staff/places/new`);

  const picker = staff.locator('.map-picker');
  await expect
    .poll(() =>
      picker
        .locator('img.leaflet-tile')
        .evaluateAll(
          (tiles) =>
            (tiles as HTMLImageElement[]).filter(
              (tile) => tile.complete && tile.naturalWidth === 256 && tile.src.includes('/staff/tiles/'),
            ).length,
        ),
    )
    .toBeGreaterThan(0);
  await expect(picker.locator('.leaflet-control-attribution')).toHaveText('Valmereto demo map · Sentora');
  await picker.screenshot({ path: testInfo.outputPath('staff-place-picker.png') });
  await context.close();
});
