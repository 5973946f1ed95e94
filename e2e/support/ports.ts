/**
 * Where the browser tests find the system: servers on ports of their own, so that a local run
 * (8080, 3010, 8100) can go on beside them. The app's e2e build points at the same addresses.
 */
const appPort = Number(process.env['E2E_APP_PORT'] ?? 18100);

export const E2E = {
  appPort,
  appUrl: `http://127.0.0.1:${appPort}`,
  appDir: process.env['E2E_APP_DIR'] ?? 'dist/e2e/browser',
  /** The same build with a Google Maps key that Google refuses, for the maps' fallback. */
  googleKeyAppUrl: 'http://127.0.0.1:18104',
  googleKeyAppDir: 'dist/e2e-google-key/browser',
  /** Every app port the tests may use, so that several builds can be tested side by side. */
  appOrigins: [18100, 18101, 18102, 18103, 18104].map((port) => `http://127.0.0.1:${port}`),
  contentPort: 18080,
  contentUrl: 'http://127.0.0.1:18080',
  contentDataDir: '.e2e-data/content',
  recognitionPort: 13010,
  recognitionUrl: 'http://127.0.0.1:13010',
  recognitionIndexDir: '.e2e-data/recognition',
  accessKey: 'sentorae2etestkey',
} as const;
