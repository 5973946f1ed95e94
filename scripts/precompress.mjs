// Writes a brotli (.br) and a gzip (.gz) copy beside each text file of a built web app, at the
// strongest settings, for a web server that sends stored copies (nginx `brotli_static` and
// `gzip_static`, Caddy `precompressed`, @fastify/static `preCompressed`). Compressing once at build
// time affords brotli's quality 11, which on-the-fly compression (quality 4 or 5) cannot: about a
// sixth fewer bytes for the start-up code. Not for the phone projects: a phone reads local files.
// Usage: node scripts/precompress.mjs <folder>
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** What compresses; pictures and fonts are compressed already. */
export const TEXT_EXTENSIONS = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.txt',
  '.webmanifest',
  '.xml',
]);

/** Below this a stored copy saves less than its own headers cost. */
export const SMALLEST_FILE = 1024;

/**
 * @param {Buffer} content
 * @returns {{ br: Buffer, gz: Buffer }}
 */
export function compressedCopies(content) {
  return {
    br: brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gz: gzipSync(content, { level: constants.Z_BEST_COMPRESSION }),
  };
}

/**
 * @param {string} folder
 * @returns {Promise<string[]>} the files given copies, relative to the folder
 */
export async function precompressFolder(folder) {
  const written = [];
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  for (const entry of entries) {
    if (!entry.isFile() || !TEXT_EXTENSIONS.has(extname(entry.name))) continue;
    const file = join(entry.parentPath, entry.name);
    if ((await stat(file)).size < SMALLEST_FILE) continue;
    const content = await readFile(file);
    const { br, gz } = compressedCopies(content);
    // A copy that saves nothing would only cost the server a file read.
    if (br.length < content.length) await writeFile(`${file}.br`, br);
    if (gz.length < content.length) await writeFile(`${file}.gz`, gz);
    written.push(file.slice(folder.length + 1));
  }
  return written;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const folder = process.argv[2];
  if (!folder) {
    console.error('usage: node scripts/precompress.mjs <folder of a built web app>');
    process.exit(2);
  }
  const written = await precompressFolder(folder.replace(/\/+$/, ''));
  console.log(`precompressed ${written.length} files in ${folder}`);
}
