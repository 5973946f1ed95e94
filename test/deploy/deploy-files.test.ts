import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

const root = join(import.meta.dirname, '..', '..');
const read = (file: string) => readFileSync(join(root, file), 'utf8');
const unitFiles = readdirSync(join(root, 'deploy/systemd')).filter((name) => name.endsWith('.service'));

function hasCommand(command: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;
}

describe('the deployment files', () => {
  test("the deployer's page shows the nginx site file and both units exactly as committed", () => {
    const page = read('docs/deploy.md');
    for (const file of ['deploy/nginx/sentora.conf', ...unitFiles.map((name) => `deploy/systemd/${name}`)]) {
      assert.ok(page.includes(read(file).trimEnd()), `docs/deploy.md does not show ${file} as it is`);
    }
  });

  test(
    'systemd accepts both units',
    { skip: hasCommand('systemd-analyze') ? false : 'systemd-analyze is not installed (apt-get install systemd)' },
    () => {
      const files = unitFiles.map((name) => join(root, 'deploy/systemd', name));
      assert.equal(unitFiles.length, 2);
      // verify prints its complaints and still exits 0 for some of them: both must be silent.
      const result = spawnSync('systemd-analyze', ['verify', ...files], { encoding: 'utf8', cwd: root });
      assert.equal(result.status, 0, result.stderr);
      assert.equal(result.stderr.trim(), '');
    },
  );

  test('each unit starts the compiled entry point that npm run build:servers writes', () => {
    execFileSync('npm', ['run', '--silent', 'build:servers'], { cwd: root, stdio: 'pipe' });
    const expected: Record<string, string> = {
      'sentora-content.service': 'dist/node/server/content/start.js',
      'sentora-recognition.service': 'dist/node/server/recognition/src/server.js',
    };
    for (const name of unitFiles) {
      const unit = read(`deploy/systemd/${name}`);
      const command = /^ExecStart=(\S+) (\S+)$/m.exec(unit);
      assert.deepEqual([name, command?.[1], command?.[2]], [name, '/usr/bin/node', expected[name]]);
      assert.ok(existsSync(join(root, expected[name]!)), `${expected[name]} was not built`);
    }
    // The recognition unit gives the allocator setting the start script gives.
    const scripts = (JSON.parse(read('package.json')) as { scripts: Record<string, string> }).scripts;
    const setting = /MALLOC_MMAP_THRESHOLD_=\d+/.exec(scripts['recognition:start'] ?? '')?.[0];
    assert.ok(setting && read('deploy/systemd/sentora-recognition.service').includes(`Environment=${setting}`));
  });
});
