import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort, startProcess, waitForPort } from './processes.ts';

export const nginxPath = '/usr/sbin/nginx';

export interface Nginx {
  baseUrl: string;
  stop: () => Promise<void>;
}

/**
 * Debian's nginx on a free loopback port with a configuration of its own in a temporary
 * folder, serving `files` (name → bytes) with gzip on for JSON, one worker (the ContentServer
 * runs on one thread), access log off. Removed again by `stop`.
 */
export async function startNginx(files: Record<string, Buffer>): Promise<Nginx | undefined> {
  if (!fs.existsSync(nginxPath)) return undefined;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-nginx-'));
  const root = path.join(dir, 'root');
  for (const [name, bytes] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), bytes);
  }
  // nginx's workers may run as another user when started by root: let them read the files.
  for (const entry of [
    dir,
    ...fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((e) => path.join(dir, e)),
  ]) {
    fs.chmodSync(entry, fs.statSync(entry).isDirectory() ? 0o755 : 0o644);
  }
  const port = await freePort();
  const temp = (name: string) => path.join(dir, name);
  fs.writeFileSync(
    temp('nginx.conf'),
    `daemon off;
worker_processes 1;
pid ${temp('nginx.pid')};
error_log ${temp('error.log')} warn;
events { worker_connections 1024; }
http {
  include /etc/nginx/mime.types;
  types { application/json json; }
  access_log off;
  sendfile on;
  tcp_nopush on;
  keepalive_requests 1000000;
  client_body_temp_path ${temp('body')};
  proxy_temp_path ${temp('proxy')};
  fastcgi_temp_path ${temp('fastcgi')};
  uwsgi_temp_path ${temp('uwsgi')};
  scgi_temp_path ${temp('scgi')};
  gzip on;
  gzip_types application/json;
  gzip_min_length 256;
  server {
    listen 127.0.0.1:${port};
    root ${root};
  }
}
`,
  );
  const started = startProcess(nginxPath, ['-p', dir, '-e', temp('error.log'), '-c', temp('nginx.conf')], {}, 'nginx');
  await waitForPort(port, 10_000, started.child);
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    stop: async () => {
      await started.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
