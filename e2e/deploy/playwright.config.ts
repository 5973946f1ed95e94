import { defineConfig } from '@playwright/test';

// The deployment test (npm run test:deploy, which runs it in a network namespace of its own):
// one browser against one deployed system, brought up by the stack before the tests.
export default defineConfig({
  testDir: '.',
  testMatch: '*.deploy.ts',
  globalSetup: './stack.ts',
  // The stack's builds, install and index take a few minutes before the first test.
  globalTimeout: 20 * 60_000,
  workers: 1,
  retries: 0,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: 'list',
  outputDir: '../../test-results/deploy',
  use: { trace: 'retain-on-failure' },
});
