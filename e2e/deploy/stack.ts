import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEPLOYED, STAFF_PASSWORD } from './deployed';

// Brings up Sentora as a town deploys it, on this namespace's loopback: the servers compiled and
// installed without development dependencies, behind Debian's nginx with the site file of
// deploy/nginx/ and a certificate made for the run.

const root = fileURLToPath(new URL('../..', import.meta.url));

function run(command: string, args: string[], options: { cwd?: string; env?: NodeJS.ProcessEnv; input?: string } = {}) {
  return execFileSync(command, args, {
    cwd: options.cwd ?? root,
    env: options.env ?? process.env,
    input: options.input,
    stdio: [options.input === undefined ? 'ignore' : 'pipe', 'pipe', 'pipe'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
}

/** A throwaway CA and a server certificate for the three host names, signed by it. */
function makeCertificate(folder: string): void {
  const file = (name: string) => join(folder, name);
  run('openssl', [
    'req',
    '-x509',
    '-newkey',
    'rsa:2048',
    '-nodes',
    '-days',
    '2',
    '-subj',
    '/CN=Sentora deployment test CA',
    '-keyout',
    file('ca.key'),
    '-out',
    file('ca.pem'),
  ]);
  run('openssl', [
    'req',
    '-newkey',
    'rsa:2048',
    '-nodes',
    '-subj',
    `/CN=${DEPLOYED.hosts.guide}`,
    '-keyout',
    file('server.key'),
    '-out',
    file('server.csr'),
  ]);
  writeFileSync(
    file('server.ext'),
    [
      `subjectAltName=${Object.values(DEPLOYED.hosts)
        .map((host) => `DNS:${host}`)
        .join(',')}`,
      'basicConstraints=CA:FALSE',
      'extendedKeyUsage=serverAuth',
      '',
    ].join('\n'),
  );
  run('openssl', [
    'x509',
    '-req',
    '-in',
    file('server.csr'),
    '-CA',
    file('ca.pem'),
    '-CAkey',
    file('ca.key'),
    '-CAcreateserial',
    '-days',
    '2',
    '-extfile',
    file('server.ext'),
    '-out',
    file('server.pem'),
  ]);
  writeFileSync(file('fullchain.pem'), readFileSync(file('server.pem'), 'utf8') + readFileSync(file('ca.pem'), 'utf8'));
}

/** The base64 SHA-256 of the server key's SubjectPublicKeyInfo: what Chromium is told to trust. */
function spkiHash(certificate: string): string {
  const publicKey = run('openssl', ['x509', '-in', certificate, '-pubkey', '-noout']);
  const der = execFileSync('openssl', ['pkey', '-pubin', '-outform', 'der'], { input: publicKey });
  return execFileSync('openssl', ['dgst', '-sha256', '-binary'], { input: der }).toString('base64');
}

/** The site file as the docs show it, with this run's names and paths in place of the examples. */
export function siteFile(work: string): string {
  let text = readFileSync(join(root, 'deploy/nginx/sentora.conf'), 'utf8');
  const replacements: [string, string][] = [
    ['example.org', DEPLOYED.domain],
    ['/etc/ssl/sentora/fullchain.pem', join(work, 'fullchain.pem')],
    ['/etc/ssl/sentora/privkey.pem', join(work, 'server.key')],
    ['/srv/sentora/www/web', join(root, 'www/web')],
  ];
  for (const [example, value] of replacements) {
    if (!text.includes(example)) throw new Error(`deploy/nginx/sentora.conf no longer holds ${example}`);
    text = text.split(example).join(value);
  }
  return text;
}

/** nginx's main file for the run: Debian's modules and types, everything it writes in the work folder. */
function mainFile(work: string): string {
  const temp = (name: string) => `${name}_temp_path ${join(work, 'nginx', name)};`;
  return [
    'user root;',
    'worker_processes 1;',
    `pid ${join(work, 'nginx', 'nginx.pid')};`,
    `error_log ${join(work, 'nginx', 'error.log')} warn;`,
    'include /etc/nginx/modules-enabled/*.conf;',
    'events { worker_connections 256; }',
    'http {',
    '  include /etc/nginx/mime.types;',
    '  default_type application/octet-stream;',
    '  sendfile on;',
    `  access_log ${join(work, 'nginx', 'access.log')};`,
    ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((name) => `  ${temp(name)}`),
    `  include ${join(work, 'sentora.conf')};`,
    '}',
    '',
  ].join('\n');
}

function startService(name: string, cwd: string, args: string[], env: NodeJS.ProcessEnv, work: string): ChildProcess {
  const log = openSync(join(work, `${name}.log`), 'a');
  // A group of its own, so that npm, its shell and the server stop together.
  return spawn(args[0]!, args.slice(1), { cwd, env, detached: true, stdio: ['ignore', log, log] });
}

async function waitFor(what: string, probe: () => Promise<boolean>, ms: number, logFile?: string): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (await probe().catch(() => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  const tail = logFile && existsSync(logFile) ? `\n${readFileSync(logFile, 'utf8').slice(-3000)}` : '';
  throw new Error(`${what} did not start within ${ms / 1000} s${tail}`);
}

const answers = (url: string) => async () => (await fetch(url)).ok;

export default async function globalSetup(): Promise<() => Promise<void>> {
  const work = mkdtempSync(join(tmpdir(), 'sentora-deploy-'));
  chmodSync(work, 0o755);
  const services: ChildProcess[] = [];
  const teardown = async () => {
    for (const service of services) {
      try {
        if (service.pid !== undefined) process.kill(-service.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
    if (!process.env['SENTORA_DEPLOY_KEEP']) rmSync(work, { recursive: true, force: true });
    // The web builds hold this run's names and key: never to be synced into a phone project or served.
    for (const folder of ['browser', 'web']) rmSync(join(root, 'www', folder), { recursive: true, force: true });
  };
  try {
    makeCertificate(work);
    process.env['SENTORA_DEPLOY_SPKI'] = spkiHash(join(work, 'server.pem'));
    process.env['SENTORA_DEPLOY_CA'] = join(work, 'ca.pem');

    // The builds a deployer runs: the servers, and the web app with the deployment's settings.
    run('npm', ['run', 'build:servers']);
    // It writes www/web/ for a web server, with its stored compressed copies.
    run('npm', ['run', 'build:production'], { env: { ...process.env, ...DEPLOYED.appSettings } });

    // A production install: the compiled servers and the runtime dependencies only.
    const app = join(work, 'app');
    mkdirSync(join(app, 'scripts'), { recursive: true });
    for (const file of ['package.json', 'package-lock.json']) cpSync(join(root, file), join(app, file));
    cpSync(join(root, 'scripts/servers'), join(app, 'scripts/servers'), { recursive: true });
    cpSync(join(root, 'dist/node'), join(app, 'dist/node'), { recursive: true });
    run('npm', ['ci', '--omit=dev', '--offline', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: app });
    process.env['SENTORA_DEPLOY_APP'] = app;

    const env: NodeJS.ProcessEnv = {
      PATH: process.env['PATH'],
      HOME: process.env['HOME'],
      ...DEPLOYED.serverSettings,
      CONTENT_DATA_DIR: join(work, 'content'),
      RECOGNITION_INDEX_DIR: join(work, 'recognition'),
    };
    services.push(startService('content', app, ['npm', 'run', 'content:start'], env, work));
    await waitFor(
      'The ContentServer',
      answers('http://127.0.0.1:8080/staff/login'),
      240_000,
      join(work, 'content.log'),
    );
    run('npm', ['run', '--silent', 'content:staff', '--', 'add', DEPLOYED.staffEmail], {
      cwd: app,
      env,
      input: `${STAFF_PASSWORD}\n`,
    });
    services.push(startService('recognition', app, ['npm', 'run', 'recognition:start'], env, work));
    await waitFor(
      'The RecognitionServer',
      answers('http://127.0.0.1:3010/status'),
      300_000,
      join(work, 'recognition.log'),
    );

    mkdirSync(join(work, 'nginx'));
    writeFileSync(join(work, 'sentora.conf'), siteFile(work));
    writeFileSync(join(work, 'nginx.conf'), mainFile(work));
    run('nginx', ['-t', '-q', '-c', join(work, 'nginx.conf')]);
    services.push(
      startService('nginx', work, ['nginx', '-c', join(work, 'nginx.conf'), '-g', 'daemon off;'], env, work),
    );
    // Its first answer on port 80 is the redirect to HTTPS.
    const redirects = async () => (await fetch('http://127.0.0.1:80/', { redirect: 'manual' })).status === 301;
    await waitFor('nginx', redirects, 20_000, join(work, 'nginx.log'));
  } catch (failure) {
    await teardown();
    throw failure;
  }
  return teardown;
}
