// The deployment the test builds: its names, its settings and the production install's secrets.

export const DEPLOYED = {
  domain: 'sentora.test',
  hosts: {
    guide: 'guide.sentora.test',
    content: 'content.sentora.test',
    recognition: 'recognition.sentora.test',
  },
  accessKey: 'deploytest0key001',
  demoKey: 'sentoralocal00key',
  staffEmail: 'ufficio.cultura@comune.example',
  /** The deployer's settings for `npm run build:production`. */
  appSettings: {
    SENTORA_CONTENT_SERVER_URL: 'https://content.sentora.test',
    SENTORA_RECOGNITION_SERVER_URL: 'https://recognition.sentora.test/photo',
    SENTORA_SERVICE_ACCESS_KEY: 'deploytest0key001',
    SENTORA_MAPS_KEY: 'deployment-test-maps-key',
    SENTORA_PROJECT_WEB_SITE: 'https://www.sentora.test',
    SENTORA_SIGN_IN: 'offline',
  },
  /** Both servers' settings, as the systemd units' environment files hold them. */
  serverSettings: {
    NODE_ENV: 'production',
    CONTENT_HOST: '127.0.0.1',
    CONTENT_PORT: '8080',
    CONTENT_ACCESS_KEY: 'deploytest0key001',
    CONTENT_PUBLIC_URL: 'https://content.sentora.test',
    CONTENT_ALLOWED_ORIGINS: 'https://guide.sentora.test,https://localhost,capacitor://localhost',
    CONTENT_TRUSTED_PROXIES: 'loopback',
    CONTENT_STAFF_SESSION_SECRET: 'deployment-test-session-secret-0123456789',
    RECOGNITION_URL: 'http://127.0.0.1:3010',
    RECOGNITION_REBUILD_SECRET: 'deployment-test-rebuild-secret-01',
    RECOGNITION_HOST: '127.0.0.1',
    RECOGNITION_PORT: '3010',
    RECOGNITION_ALLOWED_ORIGINS: 'https://guide.sentora.test,https://localhost,capacitor://localhost',
    RECOGNITION_WORKERS: '2',
    RECOGNITION_TRUSTED_PROXIES: 'loopback',
    CONTENT_URL: 'http://127.0.0.1:8080',
  },
} as const;

/**
 * Shared by the two sides that must agree on it: stack.ts pipes it, with a newline, to the
 * content:staff command that adds DEPLOYED.staffEmail, and the moderation test types it into the
 * login form. It stands apart from DEPLOYED.serverSettings because those are spread into the
 * servers' environment, whereas this goes in over standard input. The account is created once the
 * ContentServer answers and before any test runs, in a data folder made for the run, so a changed
 * value takes effect on the next run.
 */
export const STAFF_PASSWORD = 'ufficio-cultura-2027';
