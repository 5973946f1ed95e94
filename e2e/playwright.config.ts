import { defineConfig } from '@playwright/test';
import { chromiumPath } from './support/chromium';
import { E2E } from './support/ports';

const ci = !!process.env['CI'];

const serverEnv = {
  CONTENT_PORT: String(E2E.contentPort),
  CONTENT_HOST: '127.0.0.1',
  CONTENT_DATA_DIR: E2E.contentDataDir,
  CONTENT_ACCESS_KEY: E2E.accessKey,
  CONTENT_PUBLIC_URL: E2E.contentUrl,
  CONTENT_APP_URL: E2E.appUrl,
  CONTENT_ALLOWED_ORIGINS: E2E.appOrigins.join(','),
  // Many tests sign in and post from one address within minutes; production keeps the strict defaults.
  CONTENT_LOGIN_MAX_FAILURES: '1000',
  CONTENT_POSTS_PER_MINUTE: '5000',
  RECOGNITION_PORT: String(E2E.recognitionPort),
  RECOGNITION_HOST: '127.0.0.1',
  RECOGNITION_INDEX_DIR: E2E.recognitionIndexDir,
  RECOGNITION_ALLOWED_ORIGINS: E2E.appOrigins.join(','),
  RECOGNITION_PHOTOS_PER_MINUTE: '5000',
  CONTENT_URL: E2E.contentUrl,
  // The staff console over plain HTTP, and its rebuild requests to the RecognitionServer.
  CONTENT_STAFF_COOKIE_SECURE: 'false',
  RECOGNITION_URL: E2E.recognitionUrl,
  RECOGNITION_REBUILD_SECRET: 'e2e-shared-rebuild-secret-0001',
};

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: ci ? 6 : 4,
  retries: ci ? 1 : 0,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  // The staff console changes shared content (an event, a gallery): it runs once the app's tests are done.
  projects: [
    { name: 'app', testIgnore: 'staff/**' },
    { name: 'staff', testMatch: 'staff/**/*.e2e.ts', dependencies: ['app'] },
  ],
  outputDir: '../test-results',
  use: {
    baseURL: E2E.appUrl,
    viewport: { width: 390, height: 844 },
    locale: 'it-IT',
    // A service worker would answer the page's requests itself, out of reach of `page.route`; the
    // tests of the offline shell allow it (e2e/offline/).
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [
    {
      // A fresh catalogue from the dataset each time the tests start the server (pictures are kept),
      // so that what the staff tests changed in an earlier run is gone.
      command: `node -e "for (const f of ['content.sqlite', 'content.sqlite-wal', 'content.sqlite-shm']) require('fs').rmSync('${E2E.contentDataDir}/' + f, { force: true })" && npm run content:start`,
      cwd: '..',
      env: serverEnv,
      port: E2E.contentPort,
      reuseExistingServer: !ci,
      timeout: 180_000,
      stdout: 'ignore',
    },
    {
      // A fresh index each time the tests start the server, so it always matches the demo pictures.
      command: `node -e "require('fs').rmSync('${E2E.recognitionIndexDir}', { recursive: true, force: true })" && npm run recognition:start`,
      cwd: '..',
      env: serverEnv,
      port: E2E.recognitionPort,
      reuseExistingServer: !ci,
      timeout: 300_000,
      stdout: 'ignore',
    },
    {
      command: `node scripts/serve-app.mjs ${E2E.appDir} ${E2E.appPort}`,
      cwd: '..',
      port: E2E.appPort,
      reuseExistingServer: !ci,
      timeout: 30_000,
    },
    {
      command: `node scripts/serve-app.mjs ${E2E.googleKeyAppDir} ${new URL(E2E.googleKeyAppUrl).port}`,
      cwd: '..',
      port: Number(new URL(E2E.googleKeyAppUrl).port),
      reuseExistingServer: !ci,
      timeout: 30_000,
    },
  ],
});
