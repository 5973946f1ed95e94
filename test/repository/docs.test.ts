import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * The guides a newcomer and a deployer follow: every command and setting they name must exist,
 * every setting the servers and the production build read must be named in the README, and no
 * page may send a reader to a file that is not there.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

function filesUnder(folder: string, keep: (name: string) => boolean): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(join(root, folder))) {
    const path = join(folder, entry);
    if (entry === 'node_modules' || entry === 'data' || entry.startsWith('.')) continue;
    if (statSync(join(root, path)).isDirectory()) found.push(...filesUnder(path, keep));
    else if (keep(entry)) found.push(path);
  }
  return found;
}

const guides = [
  'README.md',
  ...filesUnder('docs', (name) => name.endsWith('.md')),
  'bench/README.md',
  'server/content/README.md',
  'server/recognition/README.md',
].filter((path) => existsSync(join(root, path)));

const read = (path: string) => readFileSync(join(root, path), 'utf8');
const scripts = new Set(Object.keys((JSON.parse(read('package.json')) as { scripts: Record<string, string> }).scripts));

/** Environment variables of the servers and the production build, as they are written in the docs. */
const settingName = /\b(?:CONTENT|RECOGNITION|SENTORA|LOG)_[A-Z0-9_]*[A-Z0-9]\b/g;

/** Every such name the code reads: the servers' and scripts' sources and the package's scripts. */
function namesInCode(): Set<string> {
  const sources = [
    ...filesUnder('server', (name) => name.endsWith('.ts') && !name.endsWith('.test.ts')),
    ...filesUnder('scripts', (name) => /\.(ts|mjs|js)$/.test(name)),
  ];
  const names = new Set<string>();
  for (const path of [...sources, 'package.json'])
    for (const match of read(path).match(settingName) ?? []) names.add(match);
  return names;
}

/** Settings the code reads through its settings checkers: a quoted name as the first argument. */
function settingsRead(): Set<string> {
  const checked = [
    'server/content/settings.ts',
    'server/recognition/src/settings.ts',
    ...filesUnder('scripts/production', (name) => name.endsWith('.ts')),
  ].filter((path) => existsSync(join(root, path)));
  const names = new Set<string>();
  for (const path of checked) {
    for (const match of read(path).matchAll(/['"]((?:CONTENT|RECOGNITION|SENTORA)_[A-Z0-9_]+)['"]/g))
      names.add(match[1]!);
  }
  return names;
}

describe('the guides', () => {
  test('name only npm scripts that exist', () => {
    const missing: string[] = [];
    for (const guide of guides) {
      for (const match of read(guide).matchAll(/npm run ([a-z][\w:.-]*[\w])/g)) {
        if (!scripts.has(match[1]!)) missing.push(`${guide}: npm run ${match[1]}`);
      }
    }
    assert.deepEqual(missing, []);
  });

  test('name only settings that the code reads', () => {
    const known = namesInCode();
    const unknown: string[] = [];
    for (const guide of guides) {
      for (const name of read(guide).match(settingName) ?? []) if (!known.has(name)) unknown.push(`${guide}: ${name}`);
    }
    assert.deepEqual([...new Set(unknown)], []);
  });

  test('the README or the phone guide names every setting the servers and the production build read', () => {
    const documented = new Set(
      [...read('README.md').matchAll(settingName), ...read('docs/phone.md').matchAll(settingName)].map((m) => m[0]),
    );
    const undocumented = [...settingsRead()].filter((name) => !documented.has(name));
    assert.deepEqual(undocumented, []);
  });

  test('link only to files that exist', () => {
    const broken: string[] = [];
    for (const guide of guides) {
      for (const match of read(guide).matchAll(/\]\(([^)#\s]+)(?:#[^)]*)?\)/g)) {
        const target = match[1]!;
        if (/^[a-z]+:/.test(target)) continue;
        if (!existsSync(join(root, dirname(guide), target))) broken.push(`${guide}: ${target}`);
      }
    }
    assert.deepEqual(broken, []);
  });

  test("name no folder of a developer's machine and no local origin the app does not use", () => {
    const found: string[] = [];
    for (const guide of guides) {
      read(guide)
        .split('\n')
        .forEach((line, i) => {
          if (/(?:^|[\s`(])\/(?:work|home|root|Users|tmp)\/|localhost:4200/.test(line)) {
            found.push(`${relative(root, join(root, guide))}:${i + 1}`);
          }
        });
    }
    assert.deepEqual(found, []);
  });
});
