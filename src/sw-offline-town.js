/* The app's service worker: Angular's worker (app shell, every screen's code, the text catalogues
 * and the app's own pictures) with the ContentServer's media in front of it.
 *
 * Pictures, gallery photos and audio guides are answered here, because the page loads them as
 * cross-origin <img> and <audio> requests whose replies Angular's worker could only keep opaque
 * (unreadable: a 404 would be kept as a picture for weeks). Here they are fetched with CORS, kept
 * only when they arrived whole, and answered:
 *   1. from the town download (`sentora-offline-town`, filled by the page), which is never evicted;
 *   2. else from the pictures seen recently (`sentora-media-seen`), at most SEEN_MAX_ENTRIES files
 *      and SEEN_MAX_AGE_MS old while the network answers;
 *   3. else from the network, keeping the reply in (2).
 * JSON catalogues and every POST pass through untouched: saved catalogue replies live in IndexedDB.
 */
/* global self, caches, fetch, importScripts, Headers, Response */
const TOWN_CACHE = 'sentora-offline-town';
const SEEN_CACHE = 'sentora-media-seen';
const SEEN_MAX_ENTRIES = 400;
const SEEN_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
const SAVED_AT = 'x-sentora-saved-at';
// The town map's tiles, description and walkable network (/tiles/) are kept the same way.
const MEDIA_PATH = /^\/(uploads|admin|images|audio|tiles)\//;

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || request.headers.has('ngsw-bypass')) return;
  const url = new URL(request.url);
  if (!/^https?:$/.test(url.protocol) || !MEDIA_PATH.test(url.pathname)) return;
  event.respondWith(answerMedia(event, request));
  // Angular's worker would try to answer the same request and fail on the second respondWith.
  event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');

async function answerMedia(event, request) {
  const key = request.url;
  const town = await (await caches.open(TOWN_CACHE)).match(key);
  if (town) return withRange(request, town);
  const seenCache = await caches.open(SEEN_CACHE);
  const seen = await seenCache.match(key);
  if (seen && Date.now() - Number(seen.headers.get(SAVED_AT) ?? 0) < SEEN_MAX_AGE_MS) return withRange(request, seen);
  let fresh;
  try {
    fresh = await fetchWhole(key);
  } catch {
    if (seen) return withRange(request, seen);
    // No CORS for this origin, or no network: let the browser try it as the page asked.
    return fetch(request);
  }
  if (fresh.status !== 200) return fresh;
  const body = await fresh.blob();
  event.waitUntil(remember(seenCache, key, fresh.headers, body));
  return withRange(request, new Response(body, { status: 200, headers: fresh.headers }));
}

/** The whole file, readable: an <audio> asks for ranges, but only a whole file is worth keeping. */
function fetchWhole(url) {
  return fetch(url, { mode: 'cors', credentials: 'omit' });
}

async function remember(cache, key, headers, body) {
  try {
    const kept = new Headers(headers);
    kept.set(SAVED_AT, String(Date.now()));
    await cache.put(key, new Response(body, { status: 200, headers: kept }));
    // Keys come back oldest first: drop the oldest beyond the bound.
    const keys = await cache.keys();
    for (const old of keys.slice(0, Math.max(0, keys.length - SEEN_MAX_ENTRIES))) await cache.delete(old);
  } catch (failure) {
    // Quota spent or storage refused: the file was shown all the same.
    console.warn('media cache: not kept', key, failure);
  }
}

/** Answers "Range: bytes=a-b" (audio and video elements) out of a whole stored file. */
async function withRange(request, response) {
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.get('range') ?? '');
  if (!range) return response;
  const body = await response.blob();
  const size = body.size;
  const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
  const end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
  if (start >= size || start > end) {
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
  }
  const headers = new Headers(response.headers);
  headers.set('Content-Range', `bytes ${start}-${end}/${size}`);
  headers.set('Content-Length', String(end - start + 1));
  return new Response(body.slice(start, end + 1), { status: 206, headers });
}
