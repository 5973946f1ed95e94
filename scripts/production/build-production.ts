// npm run build:production [-- ng build options]: builds the app with the deployer's settings
// (see "Build for a phone" in the README) into www/, ready for `npx cap sync`.
import { spawnSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { environmentSource, ProductionSettingsError, readProductionSettings } from './production-settings.ts';

const root = join(import.meta.dirname, '..', '..');
const generated = join(root, 'src', 'environments', 'environment.deployment.ts');

function main(): number {
  let source: string;
  try {
    source = environmentSource(readProductionSettings(process.env));
  } catch (failure) {
    if (!(failure instanceof ProductionSettingsError)) throw failure;
    console.error(failure.message);
    return 1;
  }
  writeFileSync(generated, source);
  try {
    const build = spawnSync(
      'npx',
      ['ng', 'build', '--configuration', 'production,deployment', ...process.argv.slice(2)],
      {
        cwd: root,
        stdio: 'inherit',
        // Merges the bundler's small shared chunks, so that a start fetches a few files, not dozens.
        env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
      },
    );
    if (build.status !== 0) return build.status ?? 1;
    // The stored user's first screen asked for beside the start-up code, as npm run build does.
    const preloads = spawnSync(
      process.execPath,
      [join(root, 'scripts', 'first-screen-preloads.mjs'), join(root, 'www', 'browser')],
      { stdio: 'inherit' },
    );
    return preloads.status ?? 1;
  } finally {
    // The file holds the deployment's keys: it lives only as long as the build.
    rmSync(generated, { force: true });
  }
}

process.exitCode = main();
