import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { before, describe, test } from 'node:test';

const root = join(import.meta.dirname, '..', '..');

type SettingsReader = (env: NodeJS.ProcessEnv) => Record<string, unknown>;

async function settingsFrom(file: string, reader: string, env: NodeJS.ProcessEnv): Promise<Record<string, unknown>> {
  const module = (await import(pathToFileURL(join(root, file)).href)) as Record<string, SettingsReader>;
  return module[reader]!(env);
}

describe('the compiled servers', () => {
  before(() => {
    execFileSync('npm', ['run', '--silent', 'build:servers'], { cwd: root, stdio: 'pipe' });
  });

  // A build replaces dist/node/ whole: a default folder inside it would lose the town's data.
  test('keep the default data folders where the sources keep them, outside the build', async () => {
    const env = { CONTENT_ACCESS_KEY: 'deploytest0key001' };
    for (const [source, compiled, reader, field] of [
      ['server/content/settings.ts', 'dist/node/server/content/settings.js', 'loadSettings', 'dataDir'],
      [
        'server/recognition/src/settings.ts',
        'dist/node/server/recognition/src/settings.js',
        'readSettings',
        'indexDir',
      ],
    ] as const) {
      const fromSources = (await settingsFrom(source, reader, env))[field];
      const fromBuild = (await settingsFrom(compiled, reader, env))[field];
      assert.equal(fromBuild, fromSources, compiled);
      assert.ok(!String(fromBuild).startsWith(join(root, 'dist')), `${compiled} keeps its data inside the build`);
    }
  });

  test('find the files they read beside the compiled code', async () => {
    const { workerSource } = (await import(
      pathToFileURL(join(root, 'dist/node/server/recognition/src/workers/worker-source.js')).href
    )) as { workerSource: () => Promise<string> };
    const script = await workerSource();
    // The bundled worker, not the fallback through a development loader.
    assert.doesNotMatch(script, /tsx/);
    assert.match(script, /parentPort/);
  });
});
