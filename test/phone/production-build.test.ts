import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, describe, it } from 'node:test';
import {
  environmentSource,
  readProductionSettings,
  SETTING_NAMES,
} from '../../scripts/production/production-settings.ts';
import { root } from './native-files.ts';

const DEPLOYMENT = {
  SENTORA_CONTENT_SERVER_URL: 'https://content.valmereto.test',
  SENTORA_RECOGNITION_SERVER_URL: 'https://recognition.valmereto.test/photo',
  SENTORA_SERVICE_ACCESS_KEY: 'k3y0fthedeploymnt',
  SENTORA_MAPS_KEY: 'AIzaTheDeploymentMapsKey',
  SENTORA_PROJECT_WEB_SITE: 'https://www.orvenda.test',
  SENTORA_SIGN_IN: 'native',
  SENTORA_FACEBOOK_APP_ID: '1234567890123456',
  SENTORA_GOOGLE_CLIENT_ID: '42-web.apps.googleusercontent.com',
  SENTORA_GOOGLE_IOS_CLIENT_ID: '42-ios.apps.googleusercontent.com',
};
const LOCAL_RUN = ['127.0.0.1', 'localhost:8080', 'sentoralocal00key', 'sentorae2etestkey', 'orvenda.example'];

function without(name: string): Record<string, string> {
  const env: Record<string, string> = { ...DEPLOYMENT };
  delete env[name];
  return env;
}

function buildProduction(env: Record<string, string>, outputPath: string) {
  const clean = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('SENTORA_')));
  return spawnSync('npx', ['tsx', 'scripts/production/build-production.ts', '--output-path', outputPath], {
    cwd: root,
    env: { ...clean, ...env },
    encoding: 'utf8',
  });
}

describe('readProductionSettings', () => {
  it('stops on each missing, local or demo setting and names it', () => {
    const cases: [string, Record<string, string>, RegExp][] = [
      ...Object.values(SETTING_NAMES)
        .filter((name) => name !== 'SENTORA_GOOGLE_IOS_CLIENT_ID')
        .map((name): [string, Record<string, string>, RegExp] => [
          `no ${name}`,
          without(name),
          new RegExp(`${name} is not set`),
        ]),
      [
        'a local ContentServer',
        { ...DEPLOYMENT, SENTORA_CONTENT_SERVER_URL: 'https://127.0.0.1:8080' },
        /SENTORA_CONTENT_SERVER_URL names this machine/,
      ],
      [
        'the emulator host',
        { ...DEPLOYMENT, SENTORA_RECOGNITION_SERVER_URL: 'https://10.0.2.2:3010/photo' },
        /SENTORA_RECOGNITION_SERVER_URL names this machine/,
      ],
      [
        'plain http',
        { ...DEPLOYMENT, SENTORA_CONTENT_SERVER_URL: 'http://content.valmereto.test' },
        /SENTORA_CONTENT_SERVER_URL must be an https address/,
      ],
      [
        'the demo key',
        { ...DEPLOYMENT, SENTORA_SERVICE_ACCESS_KEY: 'sentoralocal00key' },
        /SENTORA_SERVICE_ACCESS_KEY is the demo key/,
      ],
      [
        'a malformed key',
        { ...DEPLOYMENT, SENTORA_SERVICE_ACCESS_KEY: 'Short' },
        /SENTORA_SERVICE_ACCESS_KEY must be 17/,
      ],
      [
        'an unknown sign-in',
        { ...DEPLOYMENT, SENTORA_SIGN_IN: 'facebook' },
        /SENTORA_SIGN_IN must be native or offline/,
      ],
    ];
    for (const [label, env, message] of cases) {
      assert.throws(() => readProductionSettings(env), message, label);
    }
  });

  it('needs no sign-in ids for the offline sign-in, and never shows a value in its message', () => {
    const offline: Record<string, string> = { ...without('SENTORA_FACEBOOK_APP_ID'), SENTORA_SIGN_IN: 'offline' };
    delete offline['SENTORA_GOOGLE_CLIENT_ID'];
    assert.equal(readProductionSettings(offline).signIn, 'offline');
    assert.throws(
      () =>
        readProductionSettings({
          ...DEPLOYMENT,
          SENTORA_SERVICE_ACCESS_KEY: 'sentoralocal00key',
          SENTORA_MAPS_KEY: '',
        }),
      (failure: Error) =>
        /SENTORA_MAPS_KEY is not set/.test(failure.message) && !failure.message.includes('sentoralocal00key'),
    );
  });

  it("writes an environment in which every setting is the deployer's", () => {
    const source = environmentSource(readProductionSettings(DEPLOYMENT));
    assert.match(source, /contentServerUrl: "https:\/\/content\.valmereto\.test",/);
    assert.match(source, /projectWebSite: "https:\/\/www\.orvenda\.test\/",/);
    assert.match(source, /adapters: \{ signIn: "native" \}/);
  });
});

describe('npm run build:production', () => {
  const output = mkdtempSync(join(tmpdir(), 'sentora-production-'));
  after(() => rmSync(output, { recursive: true, force: true }));

  it('stops before building when a setting is missing, naming it', () => {
    const build = buildProduction(without('SENTORA_RECOGNITION_SERVER_URL'), join(output, 'missing'));
    assert.notEqual(build.status, 0);
    assert.match(build.stderr, /SENTORA_RECOGNITION_SERVER_URL is not set/);
    assert.ok(!existsSync(join(output, 'missing')));
  });

  it("bakes the deployer's settings into the app and nothing of the local run", () => {
    const build = buildProduction(DEPLOYMENT, join(output, 'app'));
    assert.equal(build.status, 0, build.stderr);
    const folder = join(output, 'app', 'browser');
    const code = readdirSync(folder)
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(join(folder, file), 'utf8'))
      .join('\n');
    for (const value of Object.values(DEPLOYMENT)) {
      assert.ok(code.includes(value), `${value} is not in the build`);
    }
    for (const local of LOCAL_RUN) assert.ok(!code.includes(local), `${local} is in the build`);
    assert.ok(!existsSync(join(root, 'src', 'environments', 'environment.deployment.ts')));
  });

  it('writes a web server its stored brotli and gzip copies, and leaves the phones their files alone', () => {
    const phones = join(output, 'app', 'browser');
    const web = join(output, 'app', 'web');
    const files = readdirSync(phones, { recursive: true, encoding: 'utf8' });
    assert.ok(!files.some((file) => file.endsWith('.br') || file.endsWith('.gz')), 'the phones get compressed copies');
    const main = files.find((file) => /^main-.*\.js$/.test(file));
    assert.ok(main, 'no start-up file');
    const code = readFileSync(join(phones, main));
    assert.deepEqual(readFileSync(join(web, main)), code);
    assert.deepEqual(brotliDecompressSync(readFileSync(join(web, `${main}.br`))), code);
    assert.deepEqual(gunzipSync(readFileSync(join(web, `${main}.gz`))), code);
    // The first-screen preloads are written before the copies, so the web's index.html has them too.
    assert.equal(readFileSync(join(web, 'index.html'), 'utf8'), readFileSync(join(phones, 'index.html'), 'utf8'));
  });
});
