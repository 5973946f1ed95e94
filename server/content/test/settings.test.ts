import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { defaultDataDir, loadSettings, SettingsError } from '../settings.ts';

describe('settings from the environment', () => {
  it('has defaults for a local run', () => {
    assert.deepEqual(loadSettings({}), {
      port: 8080,
      host: '127.0.0.1',
      dataDir: defaultDataDir,
      accessKey: 'sentoralocal00key',
      allowedOrigins: [
        'http://localhost:8100',
        'http://127.0.0.1:8100',
        'capacitor://localhost',
        'http://localhost',
        'https://localhost',
      ],
      publicUrl: 'http://127.0.0.1:8080',
      appUrl: 'http://localhost:8100',
      loginMaxFailures: 5,
      postsPerMinute: 120,
      staffSessionSecret: '',
      staffCookieSecure: true,
      recognitionUrl: 'http://127.0.0.1:3010',
      recognitionRebuildSecret: '',
      trustedProxies: [],
      logLevel: 'info',
      logFormat: 'json',
    });
    assert.equal(path.basename(defaultDataDir), 'data');
  });

  it('reads every variable', () => {
    const settings = loadSettings({
      CONTENT_PORT: '9090',
      CONTENT_HOST: '0.0.0.0',
      CONTENT_DATA_DIR: '/tmp/x',
      CONTENT_ACCESS_KEY: 'abcdefghij0123456',
      CONTENT_ALLOWED_ORIGINS: 'https://app.example.it, capacitor://localhost',
      CONTENT_PUBLIC_URL: 'https://content.example.it',
      CONTENT_LOGIN_MAX_FAILURES: '50',
      CONTENT_POSTS_PER_MINUTE: '600',
      CONTENT_TRUSTED_PROXIES: '127.0.0.1, 10.0.0.0/8, ::1, fd00::/8, loopback',
      LOG_LEVEL: 'warn',
      LOG_FORMAT: 'pretty',
    });
    assert.equal(settings.logLevel, 'warn');
    assert.equal(settings.logFormat, 'pretty');
    assert.equal(settings.port, 9090);
    assert.equal(settings.loginMaxFailures, 50);
    assert.equal(settings.postsPerMinute, 600);
    assert.deepEqual(settings.allowedOrigins, ['https://app.example.it', 'capacitor://localhost']);
    assert.equal(settings.accessKey, 'abcdefghij0123456');
    assert.deepEqual(settings.trustedProxies, ['127.0.0.1', '10.0.0.0/8', '::1', 'fd00::/8', 'loopback']);
  });

  it('stops on a trusted-proxy entry that is no address or range', () => {
    for (const bad of ['10.0.0.0/33', 'proxy.example.it', '10.0.0.1/8/8', '::1/129', '*']) {
      assert.throws(
        () => loadSettings({ CONTENT_TRUSTED_PROXIES: `127.0.0.1,${bad}` }),
        /CONTENT_TRUSTED_PROXIES must be a comma-separated list of IP addresses or CIDR ranges/,
        bad,
      );
    }
  });

  it('stops with every bad variable named, and never echoes the key', () => {
    assert.throws(
      () =>
        loadSettings({
          CONTENT_PORT: '80a',
          CONTENT_ACCESS_KEY: 'Secret-Key-Value!',
          CONTENT_PUBLIC_URL: 'ftp://x/',
          LOG_LEVEL: 'verbose',
        }),
      (err: unknown) => {
        assert.ok(err instanceof SettingsError);
        assert.match(err.message, /CONTENT_PORT/);
        assert.match(err.message, /CONTENT_ACCESS_KEY/);
        assert.match(err.message, /CONTENT_PUBLIC_URL/);
        assert.match(err.message, /LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent/);
        assert.equal(err.message.includes('Secret-Key-Value!'), false);
        return true;
      },
    );
  });

  it('never echoes the staff secrets either', () => {
    assert.throws(
      () =>
        loadSettings({ CONTENT_STAFF_SESSION_SECRET: 'short-session', RECOGNITION_REBUILD_SECRET: 'short-rebuild' }),
      (err: unknown) => {
        assert.ok(err instanceof SettingsError);
        assert.match(err.message, /CONTENT_STAFF_SESSION_SECRET/);
        assert.match(err.message, /RECOGNITION_REBUILD_SECRET/);
        assert.equal(/short-session|short-rebuild/.test(err.message), false);
        return true;
      },
    );
  });
});
