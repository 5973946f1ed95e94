import autocannon from 'autocannon';
import http, { type IncomingHttpHeaders } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { startContentServer } from '../shared/content-server.ts';
import { startNginx } from '../shared/nginx.ts';

/** Keep-alive load on 127.0.0.1 only, bounded in requests and in time for every run. */
const connections = 10;
const seconds = 3;
const maxRequests = 400_000;
const rounds = 5;

export interface ThroughputCase {
  name: string;
  /** Requests per second, median of the rounds. */
  content: number;
  nginx: number | undefined;
  /** Median of each round's ratio: a round pairs two back-to-back runs, so a change of the machine's load touches both. */
  ratio: number | undefined;
  target: number | undefined;
}

async function rate(url: string, headers: Record<string, string>, expectStatus: number): Promise<number> {
  if (!url.startsWith('http://127.0.0.1:')) throw new Error('load goes to the loopback address only');
  const result = await autocannon({ url, headers, connections, duration: seconds, maxOverallRequests: maxRequests });
  const wrong = result.non2xx - (expectStatus === 304 ? result.requests.total : 0);
  if (result.errors > 0 || (expectStatus === 200 && wrong > 0)) {
    throw new Error(`${url}: ${result.errors} errors, ${result.non2xx} replies other than 2xx`);
  }
  return result.requests.total / (result.duration || seconds);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** One GET whose body comes back as sent (fetch would decode it). */
function probe(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: IncomingHttpHeaders; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () =>
          resolve({ status: reply.statusCode ?? 0, headers: reply.headers, bytes: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

/**
 * The ContentServer against nginx serving the same bytes: the waypoint list (gzip asked for
 * by both clients), its 304 and a list thumbnail. Rounds alternate between the two servers.
 */
export async function measureThroughput(dataDir: string, log: (line: string) => void): Promise<ThroughputCase[]> {
  const content = await startContentServer(dataDir);
  try {
    const listUrl = `${content.baseUrl}/json/waypoints.php?key=${content.accessKey}`;
    const pictureUrl = `${content.baseUrl}/uploads/waypoint/1/uploads/01_380x320.jpg`;
    const plain = await probe(listUrl, { 'accept-encoding': 'identity' });
    const picture = await probe(pictureUrl, {});
    if (plain.status !== 200 || picture.status !== 200) throw new Error('the demo content is not served');
    const gzipped = await probe(listUrl, { 'accept-encoding': 'gzip' });
    const gzipEtag = String(gzipped.headers.etag);
    log(
      `waypoint list ${plain.bytes.length} bytes, ${gzipped.bytes.length} as sent when gzip is asked for (${gzipped.headers['content-encoding'] ?? 'identity'}); ETag ${gzipEtag}`,
    );

    const nginx = await startNginx({ 'waypoints.json': plain.bytes, 'thumb.jpg': picture.bytes });
    if (nginx === undefined) log(`no nginx at /usr/sbin/nginx: absolute rates only`);
    try {
      let nginxEtag = '';
      if (nginx !== undefined) {
        const check = await probe(`${nginx.baseUrl}/waypoints.json`, { 'accept-encoding': 'gzip' });
        if (!gunzipSync(check.bytes).equals(plain.bytes)) throw new Error('nginx does not serve the same list');
        nginxEtag = String(check.headers.etag);
        log(`nginx: ${check.bytes.length} bytes gzipped, ETag ${nginxEtag}`);
      }
      const gzip = { 'accept-encoding': 'gzip, deflate, br' };
      const cases = [
        {
          name: 'catalogue reply (waypoints, gzip)',
          target: 0.5,
          content: () => rate(listUrl, { 'accept-encoding': 'gzip' }, 200),
          nginx: () => rate(`${nginx?.baseUrl}/waypoints.json`, { 'accept-encoding': 'gzip' }, 200),
        },
        {
          name: 'catalogue 304 (If-None-Match)',
          target: 0.5,
          content: () => rate(listUrl, { ...gzip, 'if-none-match': gzipEtag }, 304),
          nginx: () => rate(`${nginx?.baseUrl}/waypoints.json`, { ...gzip, 'if-none-match': nginxEtag }, 304),
        },
        {
          name: 'list picture (380x320 JPEG)',
          target: undefined,
          content: () => rate(pictureUrl, gzip, 200),
          nginx: () => rate(`${nginx?.baseUrl}/thumb.jpg`, gzip, 200),
        },
      ];
      const results: ThroughputCase[] = [];
      for (const c of cases) {
        const ours: number[] = [];
        const theirs: number[] = [];
        for (let round = 0; round < rounds; round++) {
          ours.push(await c.content());
          if (nginx !== undefined) theirs.push(await c.nginx());
        }
        results.push({
          name: c.name,
          content: median(ours),
          nginx: nginx === undefined ? undefined : median(theirs),
          ratio: nginx === undefined ? undefined : median(ours.map((rate, i) => rate / (theirs[i] ?? NaN))),
          target: c.target,
        });
      }
      return results;
    } finally {
      await nginx?.stop();
    }
  } finally {
    await content.stop();
  }
}

export function throughputTable(cases: ThroughputCase[]): string {
  const rows = cases.map((c) => {
    const ratio = c.ratio;
    const verdict = ratio === undefined || c.target === undefined ? '' : ratio >= c.target ? 'met' : 'NOT met';
    return `| ${c.name} | ${Math.round(c.content)} | ${c.nginx === undefined ? '-' : Math.round(c.nginx)} | ${
      ratio === undefined ? '-' : `${(ratio * 100).toFixed(0)}%`
    } | ${c.target === undefined ? '-' : `>= ${c.target * 100}%`} ${verdict} |`;
  });
  return [
    `ContentServer throughput (requests/s, ${connections} keep-alive connections, ${seconds} s x ${rounds} alternating rounds; rates are medians, the ratio the median of the rounds' ratios)`,
    '| case | ContentServer | nginx | ratio | target |',
    '|---|---|---|---|---|',
    ...rows,
  ].join('\n');
}
