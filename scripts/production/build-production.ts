// npm run build:production [-- ng build options]: builds the app with the deployer's settings
// (see "Build for a phone" in the README) into www/, or the folder of its --output-path:
// browser/ for the phones, ready for `npx cap sync`, and web/ for a web server, the same files
// with a brotli (quality 11) and a gzip copy beside each text file. A phone reads local files:
// its folder carries no copies.
import { spawnSync } from 'node:child_process';
import { cpSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { outputFolder } from './output-folder.ts';
import { environmentSource, ProductionSettingsError, readProductionSettings } from './production-settings.ts';

const root = join(import.meta.dirname, '..', '..');
const generated = join(root, 'src', 'environments', 'environment.deployment.ts');

function runScript(script: string, folder: string): number {
  return spawnSync(process.execPath, [join(root, 'scripts', script), folder], { stdio: 'inherit' }).status ?? 1;
}

function main(): number {
  const args = process.argv.slice(2);
  let source: string;
  let output: string;
  try {
    source = environmentSource(readProductionSettings(process.env));
    output = outputFolder(args, root);
  } catch (failure) {
    if (!(failure instanceof ProductionSettingsError)) throw failure;
    console.error(failure.message);
    return 1;
  }
  writeFileSync(generated, source);
  try {
    const build = spawnSync('npx', ['ng', 'build', '--configuration', 'production,deployment', ...args], {
      cwd: root,
      stdio: 'inherit',
      // Merges the bundler's small shared chunks, so that a start fetches a few files, not dozens.
      env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    });
    if (build.status !== 0) return build.status ?? 1;
    const browser = join(output, 'browser');
    // The stored user's first screen asked for beside the start-up code, as npm run build does.
    const preloads = runScript('first-screen-preloads.mjs', browser);
    if (preloads !== 0) return preloads;
    const web = join(output, 'web');
    rmSync(web, { recursive: true, force: true });
    cpSync(browser, web, { recursive: true });
    return runScript('precompress.mjs', web);
  } finally {
    // The file holds the deployment's keys: it lives only as long as the build.
    rmSync(generated, { force: true });
  }
}

process.exitCode = main();
