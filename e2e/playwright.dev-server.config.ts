import { defineConfig } from '@playwright/test';
import baseConfig from './playwright.config';

/**
 * The app as `npm start` serves it: Angular's development server (`ng serve`, port 8100) over the
 * ContentServer on its local address (8080), with the local run's settings. Only what the
 * development build does differently from the built app is tested here.
 */
export default defineConfig({
  testDir: './dev-server',
  testMatch: '**/*.dev-server.ts',
  fullyParallel: false,
  workers: 1,
  retries: baseConfig.retries,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: 'list',
  outputDir: '../test-results/dev-server',
  use: { ...baseConfig.use, baseURL: 'http://localhost:8100', serviceWorkers: 'block' },
  webServer: [
    {
      command: 'npm run content:start',
      cwd: '..',
      env: {
        CONTENT_PORT: '8080',
        CONTENT_HOST: '127.0.0.1',
        CONTENT_DATA_DIR: '.e2e-data/dev-server-content',
        CONTENT_ACCESS_KEY: 'sentoralocal00key',
        CONTENT_ALLOWED_ORIGINS: 'http://localhost:8100',
        CONTENT_STAFF_COOKIE_SECURE: 'false',
      },
      port: 8080,
      reuseExistingServer: !process.env['CI'],
      timeout: 180_000,
      stdout: 'ignore',
    },
    {
      // As on a developer's machine: the build cache on, and with it the prebundled packages.
      command: 'env -u CI npx ng serve',
      cwd: '..',
      url: 'http://localhost:8100',
      reuseExistingServer: !process.env['CI'],
      timeout: 180_000,
      stdout: 'ignore',
    },
  ],
});
