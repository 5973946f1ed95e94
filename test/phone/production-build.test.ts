import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, describe, it } from 'node:test';
import {
  environmentSource,
  readProductionSettings,
  SETTING_NAMES,
} from '../../scripts/production/production-settings.ts';
import config from '../../capacitor.config.ts';
import { outputFolder } from '../../scripts/production/output-folder.ts';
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

/** The credentials and query values of an address. */
function secretsIn(value: string): string[] {
  if (!URL.canParse(value)) return [];
  const address = new URL(value);
  return [address.username, address.password, ...address.searchParams.values()].filter(Boolean);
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
        'another scheme',
        { ...DEPLOYMENT, SENTORA_PROJECT_WEB_SITE: 'ftp://www.orvenda.test' },
        /SENTORA_PROJECT_WEB_SITE must be an https address/,
      ],
      [
        'not an address',
        { ...DEPLOYMENT, SENTORA_CONTENT_SERVER_URL: 'content.valmereto.test' },
        /SENTORA_CONTENT_SERVER_URL is not an address/,
      ],
      [
        'a user and password in an address',
        { ...DEPLOYMENT, SENTORA_CONTENT_SERVER_URL: 'https://staff:Pa55word@content.valmereto.test' },
        /SENTORA_CONTENT_SERVER_URL must not carry a user name or password/,
      ],
      [
        'a user alone',
        { ...DEPLOYMENT, SENTORA_RECOGNITION_SERVER_URL: 'https://deployer@recognition.valmereto.test/photo' },
        /SENTORA_RECOGNITION_SERVER_URL must not carry a user name or password/,
      ],
      [
        'a path after the ContentServer',
        { ...DEPLOYMENT, SENTORA_CONTENT_SERVER_URL: 'https://valmereto.test/content' },
        /SENTORA_CONTENT_SERVER_URL must be the server's base address, with no path/,
      ],
      [
        'a query after the ContentServer',
        { ...DEPLOYMENT, SENTORA_CONTENT_SERVER_URL: 'https://content.valmereto.test/?key=k3y0fthedeploymnt' },
        /SENTORA_CONTENT_SERVER_URL must carry no query or fragment/,
      ],
      [
        'an empty query',
        { ...DEPLOYMENT, SENTORA_CONTENT_SERVER_URL: 'https://content.valmereto.test?' },
        /SENTORA_CONTENT_SERVER_URL must carry no query or fragment/,
      ],
      [
        'a fragment after the project site',
        { ...DEPLOYMENT, SENTORA_PROJECT_WEB_SITE: 'https://www.orvenda.test/#privacy' },
        /SENTORA_PROJECT_WEB_SITE must carry no query or fragment/,
      ],
      ...[
        'https://recognition.valmereto.test',
        'https://recognition.valmereto.test/photos',
        'https://r.test/photo/x',
      ].map((address): [string, Record<string, string>, RegExp] => [
        `the recognition address ${address}`,
        { ...DEPLOYMENT, SENTORA_RECOGNITION_SERVER_URL: address },
        /SENTORA_RECOGNITION_SERVER_URL must be the address of the RecognitionServer's \/photo/,
      ]),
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
      // The value given in place of the deployment's may be a secret, or carry one.
      const given = Object.entries(env)
        .filter(([name, value]) => DEPLOYMENT[name as keyof typeof DEPLOYMENT] !== value)
        .flatMap(([, value]) => [value, ...secretsIn(value)]);
      assert.throws(
        () => readProductionSettings(env),
        (failure: Error) => {
          assert.match(failure.message, message, label);
          for (const value of [...given, DEPLOYMENT.SENTORA_SERVICE_ACCESS_KEY, DEPLOYMENT.SENTORA_MAPS_KEY]) {
            assert.ok(!failure.message.includes(value), `${label}: the message shows ${value}`);
          }
          return true;
        },
        label,
      );
    }
  });

  it('takes addresses as the app uses them, and an empty maps key for the town map without Google', () => {
    const settings = readProductionSettings({
      ...DEPLOYMENT,
      SENTORA_CONTENT_SERVER_URL: 'https://Content.Valmereto.test/',
      SENTORA_RECOGNITION_SERVER_URL: 'https://valmereto.test/recognition/photo/',
      SENTORA_PROJECT_WEB_SITE: 'https://www.orvenda.test/sentora',
      SENTORA_MAPS_KEY: '',
    });
    assert.equal(settings.contentServerUrl, 'https://content.valmereto.test');
    assert.equal(settings.recognitionServerUrl, 'https://valmereto.test/recognition/photo');
    assert.equal(settings.projectWebSite, 'https://www.orvenda.test/sentora/');
    assert.equal(settings.mapsKey, '');
    assert.match(environmentSource(settings), /mapsKey: "",/);
  });

  it('needs no sign-in ids for the offline sign-in, and never shows a value in its message', () => {
    const offline: Record<string, string> = { ...without('SENTORA_FACEBOOK_APP_ID'), SENTORA_SIGN_IN: 'offline' };
    delete offline['SENTORA_GOOGLE_CLIENT_ID'];
    assert.equal(readProductionSettings(offline).signIn, 'offline');
    assert.throws(
      () =>
        readProductionSettings({
          ...without('SENTORA_MAPS_KEY'),
          SENTORA_SERVICE_ACCESS_KEY: 'sentoralocal00key',
        }),
      (failure: Error) =>
        /SENTORA_MAPS_KEY is not set \(set it empty/.test(failure.message) &&
        /SENTORA_SERVICE_ACCESS_KEY is the demo key/.test(failure.message) &&
        !failure.message.includes('sentoralocal00key'),
    );
  });

  it("writes an environment in which every setting is the deployer's", () => {
    const source = environmentSource(readProductionSettings(DEPLOYMENT));
    assert.match(source, /contentServerUrl: "https:\/\/content\.valmereto\.test",/);
    assert.match(source, /projectWebSite: "https:\/\/www\.orvenda\.test\/",/);
    assert.match(source, /adapters: \{ signIn: "native" \}/);
  });
});

const SYNCED_PUBLIC = ['android/app/src/main/assets/public', 'ios/App/App/public'];
const SYNCED_CONFIG = ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json'];

/**
 * Copies a built app into a copy of the native projects as `npx cap copy` does for a release,
 * leaving the project's own synced local run alone.
 */
function copyIntoNativeProjects(browser: string, project: string) {
  mkdirSync(project, { recursive: true });
  for (const platform of ['android', 'ios']) {
    cpSync(join(root, platform), join(project, platform), {
      recursive: true,
      filter: (path) => !SYNCED_PUBLIC.some((synced) => path === join(root, synced)),
    });
  }
  cpSync(join(root, 'package.json'), join(project, 'package.json'));
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  writeFileSync(
    join(project, 'capacitor.config.json'),
    JSON.stringify({ ...config, webDir: relative(project, browser) }),
  );
  return spawnSync('npx', ['cap', 'copy'], { cwd: project, encoding: 'utf8' });
}

function scriptsIn(folder: string): string {
  return readdirSync(folder)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(folder, file), 'utf8'))
    .join('\n');
}

describe('outputFolder', () => {
  it('finds the folder ng build writes to in each spelling of its option', () => {
    const cases: [readonly string[], string][] = [
      [[], '/project/www'],
      [['--output-path', 'dist/phone'], '/project/dist/phone'],
      [['--output-path=dist/phone'], '/project/dist/phone'],
      [['--verbose', '--output-path', '/tmp/phone'], '/tmp/phone'],
      [['--output-path=dist/a=b'], '/project/dist/a=b'],
    ];
    for (const [args, folder] of cases) assert.equal(outputFolder(args, '/project'), folder, args.join(' '));
  });

  it('stops on an option without a folder or given twice', () => {
    for (const args of [
      ['--output-path'],
      ['--output-path='],
      ['--output-path', '--verbose'],
      ['--output-path=a', '--output-path', 'b'],
    ]) {
      assert.throws(() => outputFolder(args, '/project'), /--output-path/, args.join(' '));
    }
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
    const code = scriptsIn(join(output, 'app', 'browser'));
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

  it('is what the phones carry once copied into their projects, with the settings and without the copies', () => {
    const project = join(output, 'native');
    const copy = copyIntoNativeProjects(join(output, 'app', 'browser'), project);
    assert.equal(copy.status, 0, copy.stderr);
    const index = readFileSync(join(output, 'app', 'browser', 'index.html'), 'utf8');
    for (const synced of SYNCED_PUBLIC) {
      const folder = join(project, synced);
      assert.equal(readFileSync(join(folder, 'index.html'), 'utf8'), index, synced);
      const code = scriptsIn(folder);
      for (const value of Object.values(DEPLOYMENT)) assert.ok(code.includes(value), `${value} is not in ${synced}`);
      for (const local of LOCAL_RUN) assert.ok(!code.includes(local), `${local} is in ${synced}`);
      const files = readdirSync(folder, { recursive: true, encoding: 'utf8' });
      assert.ok(!files.some((file) => /\.(br|gz)$/.test(file)), `${synced} holds compressed copies`);
    }
    for (const synced of SYNCED_CONFIG) {
      const copied = JSON.parse(readFileSync(join(project, synced), 'utf8')) as typeof config;
      assert.equal(copied.appId, config.appId, synced);
      assert.deepEqual(copied.plugins, config.plugins, synced);
    }
  });
});
