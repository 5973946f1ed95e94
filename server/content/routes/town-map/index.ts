import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { contentError } from '../../lib/content-error.ts';
import { townMapFileCacheControl, townMapTileCacheControl } from '../../lib/file-cache-policy.ts';
import { messages } from '../../lib/messages.ts';
import { openMbtiles, type MbtilesReader } from '../../map/mbtiles.ts';
import { townMapFiles } from '../../map/town-map-files.ts';

export interface TownMapRouteOptions {
  /** Where the routes hang: "/tiles" for the app, with the access key; the console has its own. */
  readonly at: string;
}

const tag = (body: Buffer | string) => `"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`;

/** Sends the body with its tag and cache lifetime, or 304 when the client already holds it. */
function sendFile(request: FastifyRequest, reply: FastifyReply, body: Buffer, type: string, cache: string) {
  const etag = tag(body);
  reply.header('Cache-Control', cache).header('ETag', etag);
  if (request.headers['if-none-match'] === etag) return reply.code(304).send();
  return reply.type(type).send(body);
}

/** The archive, opened once and again whenever the file in the data folder is replaced. */
function archiveSource(file: string): { current(): MbtilesReader | undefined; close(): void } {
  let open: { reader: MbtilesReader; mtime: number } | undefined;
  return {
    current() {
      let mtime: number;
      try {
        mtime = fs.statSync(file).mtimeMs;
      } catch {
        open?.reader.close();
        open = undefined;
        return undefined;
      }
      if (open?.mtime !== mtime) {
        open?.reader.close();
        open = { reader: openMbtiles(file), mtime };
      }
      return open.reader;
    },
    close: () => open?.reader.close(),
  };
}

const whole = (value: string) => (/^\d{1,2}$/.test(value) ? Number(value) : Number.NaN);

/**
 * The town's map: its tiles from the MBTiles archive, its TileJSON (name, area, zooms, the
 * attribution its licence asks for, and the whole archive's size for the town download) and the
 * walkable network beside it. Nothing is served when the data folder has no map.
 */
const townMapRoutes: FastifyPluginAsync<TownMapRouteOptions> = async (fastify, opts) => {
  const files = townMapFiles(fastify.settings.dataDir);
  const archive = archiveSource(files.tiles);
  fastify.addHook('onClose', async () => archive.close());
  const notFound = (reply: FastifyReply) => reply.code(404).send(contentError(404, messages.notFound));

  fastify.get<{ Params: { z: string; x: string; file: string } }>(
    `${opts.at}/:z/:x/:file`,
    { compress: false },
    async (request, reply) => {
      const match = /^(\d{1,7})\.png$/.exec(request.params.file);
      const z = whole(request.params.z);
      const x = Number(request.params.x);
      const y = Number(match?.[1]);
      const reader = archive.current();
      if (!match || !Number.isInteger(z) || !/^\d{1,7}$/.test(request.params.x) || !reader) return notFound(reply);
      const body = reader.tile(z, x, y);
      return body ? sendFile(request, reply, body, 'image/png', townMapTileCacheControl) : notFound(reply);
    },
  );

  fastify.get(`${opts.at}/town.json`, async (request, reply) => {
    const reader = archive.current();
    if (!reader) return notFound(reply);
    const meta = reader.metadata;
    const numbers = (text: string | undefined) => (text ?? '').split(',').map(Number);
    const { tiles, bytes } = reader.totals();
    const body = {
      tilejson: '3.0.0',
      name: meta['name'] ?? '',
      attribution: meta['attribution'] ?? '',
      bounds: numbers(meta['bounds']),
      center: numbers(meta['center']),
      minzoom: Number(meta['minzoom'] ?? 0),
      maxzoom: Number(meta['maxzoom'] ?? 18),
      tiles: [`${fastify.settings.publicUrl}${opts.at}/{z}/{x}/{y}.png`],
      // Not TileJSON's own: what the town download will fetch, so that it can say so first.
      download: { tiles, bytes },
    };
    return sendFile(request, reply, Buffer.from(JSON.stringify(body)), 'application/json', townMapFileCacheControl);
  });

  fastify.get(`${opts.at}/walk-network.geojson`, async (request, reply) => {
    let body: Buffer;
    try {
      body = fs.readFileSync(files.network);
    } catch {
      return notFound(reply);
    }
    return sendFile(request, reply, body, 'application/geo+json', townMapFileCacheControl);
  });
};

export default townMapRoutes;
