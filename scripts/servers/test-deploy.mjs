// npm run test:deploy: the unit files' check, then the deployment test inside a network namespace
// of its own (ports 80, 443, 8080 and 3010 on a loopback no one else shares). The browser part
// needs root (for the namespace and nginx's ports) and Debian's nginx; without them it is
// skipped, saying why.
import { execFileSync, spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..', '..');

function has(command) {
  try {
    execFileSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

// One file at a time: both build dist/node/, which a build first removes.
const units = spawnSync('npx', ['tsx', '--test', '--test-concurrency=1', 'test/deploy/*.test.ts'], {
  cwd: root,
  stdio: 'inherit',
  shell: true,
});
if (units.status !== 0) process.exit(units.status ?? 1);

const missing = [
  process.getuid?.() !== 0 && 'root (for a network namespace and ports 80 and 443)',
  !has('unshare') && 'unshare (util-linux)',
  !has('nginx') && "Debian's nginx (apt-get install nginx libnginx-mod-http-brotli-static)",
  !has('openssl') && 'openssl',
].filter(Boolean);
if (missing.length > 0) {
  console.log(`SKIPPED: the deployment test behind nginx needs ${missing.join(', ')}.`);
  process.exit(0);
}
const started = Date.now();
const run = spawnSync(
  'unshare',
  ['-n', 'sh', '-c', 'ip link set lo up && exec npx playwright test -c e2e/deploy/playwright.config.ts'],
  { cwd: root, stdio: 'inherit', env: { ...process.env, CI: 'true' } },
);
console.log(`Deployment test: ${Math.round((Date.now() - started) / 1000)} s`);
process.exit(run.status ?? 1);
