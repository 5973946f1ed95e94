import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { openDatabase } from '../../server/content/db/open-database.ts';
import { StaffAccountRepository } from '../../server/content/db/staff-accounts.ts';
import { hashPassword } from '../../server/content/lib/password.ts';
import { readDataset } from '../../server/content/seed/dataset.ts';
import { audioGuideMp3 } from '../../server/content/seed/media/audio-guide.ts';
import { writeCatalogue } from '../../server/content/seed/write-database.ts';
import { repoRoot, startContentServer } from '../shared/content-server.ts';

/**
 * npm run bench:upload-memory: the ContentServer's resident memory while members of staff send
 * eight 29 MiB audio guides at once (real MP3s, then files of zeros that are refused), and while
 * eight visitors send a photo of nearly the largest size at once, against its resident memory at
 * rest in the same run.
 */
const uploads = 8;
const uploadBytes = 29 * 1024 * 1024;
const email = 'ufficio@valmereto.example';
const password = 'correct horse battery';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'upload-memory-'));
const db = openDatabase(dataDir);
writeCatalogue(db, readDataset(path.join(repoRoot, 'server/content/test/fixture-dataset')));
new StaffAccountRepository(db).add(email, await hashPassword(password));
db.close();

process.env['CONTENT_STAFF_COOKIE_SECURE'] = 'false';
const server = await startContentServer(dataDir);
const pid = server.child.pid ?? 0;
const residentMiB = () => {
  const line = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return Number(line?.[1] ?? 0) / 1024;
};

let cookie = '';
async function request(url: string, init: RequestInit = {}): Promise<Response> {
  const reply = await fetch(`${server.baseUrl}${url}`, {
    ...init,
    redirect: 'manual',
    headers: { ...(init.headers as Record<string, string>), cookie },
  });
  const set = reply.headers.get('set-cookie');
  if (set !== null) cookie = set.split(';')[0] ?? '';
  return reply;
}
async function csrf(url: string): Promise<string> {
  const page = await (await request(url)).text();
  return /name="_csrf" value="([^"]+)"/.exec(page)?.[1] ?? '';
}
function form(fields: Record<string, string>, file?: Buffer): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  if (file !== undefined) body.append('file', new Blob([file], { type: 'audio/mpeg' }), 'guida.mp3');
  return body;
}

try {
  await request('/staff/login', { method: 'POST', body: form({ _csrf: await csrf('/staff/login'), email, password }) });
  const token = await csrf('/staff/places/1');
  const guide = audioGuideMp3(1, 8);
  const repeated = Buffer.concat(Array.from({ length: Math.ceil(uploadBytes / guide.length) }, () => guide));
  const cases = [
    ['real MP3s', repeated.subarray(0, uploadBytes), 303],
    [
      'zeros after an ID3 tag',
      Buffer.concat([Buffer.from('ID3\x04\0\0\0\0\0\x0a', 'latin1'), Buffer.alloc(uploadBytes - 10)]),
      400,
    ],
  ] as const;
  // A first small upload, so that the code paths are loaded before memory at rest is read.
  await request('/staff/places/1/audio', { method: 'POST', body: form({ _csrf: token }, guide) });
  await new Promise((resolve) => setTimeout(resolve, 1000));
  for (const [name, file, expected] of cases) {
    const rest = residentMiB();
    let peak = rest;
    const sampler = setInterval(() => (peak = Math.max(peak, residentMiB())), 10);
    const statuses = await Promise.all(
      Array.from({ length: uploads }, async () => {
        const reply = await request('/staff/places/1/audio', { method: 'POST', body: form({ _csrf: token }, file) });
        await reply.arrayBuffer();
        return reply.status;
      }),
    );
    clearInterval(sampler);
    const wrong = statuses.filter((status) => status !== expected);
    console.log(
      `[bench] ${uploads} uploads of ${uploadBytes / 1024 / 1024} MiB at once, ${name}: at rest ${rest.toFixed(0)} MiB, ` +
        `peak ${peak.toFixed(0)} MiB, ${(peak - rest).toFixed(0)} MiB more` +
        (wrong.length > 0 ? ` (unexpected replies: ${wrong.join(', ')})` : ''),
    );
  }

  // Visitors' photos come as a data-URL text field of at most 5 MiB decoded (the app's API), checked in memory.
  const photo = await sharp({
    create: {
      width: 2400,
      height: 1850,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 60 },
    },
  })
    .jpeg({ quality: 97 })
    .toBuffer();
  const photoField = `data:image/jpeg;base64,${photo.toString('base64')}`;
  const rest = residentMiB();
  let peak = rest;
  const sampler = setInterval(() => (peak = Math.max(peak, residentMiB())), 10);
  const statuses = await Promise.all(
    Array.from({ length: uploads }, async () => {
      const body = form({ id: '1', email: 'visitatrice@example.org', photo: photoField });
      const reply = await request(`/json/addphoto.php?key=${server.accessKey}`, { method: 'POST', body });
      return ((await reply.json()) as { status?: string }).status;
    }),
  );
  clearInterval(sampler);
  console.log(
    `[bench] ${uploads} visitors' photos of ${(photo.length / 1024 / 1024).toFixed(1)} MiB at once: at rest ` +
      `${rest.toFixed(0)} MiB, peak ${peak.toFixed(0)} MiB, ${(peak - rest).toFixed(0)} MiB more (${statuses.join(', ')})`,
  );
} finally {
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
