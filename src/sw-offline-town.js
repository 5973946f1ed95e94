/* The app's service worker: Angular's worker (app shell, every screen's code, the text catalogues
 * and the app's own pictures) with the ContentServer's media in front of it.
 *
 * Pictures, gallery photos and audio guides of the ContentServer (its origin is given in this
 * script's address, `?content=`) are answered here, because the page loads them as cross-origin
 * <img> and <audio> requests whose replies Angular's worker could only keep opaque (unreadable:
 * a 404 would be kept as a picture for weeks). Media of any other origin pass by untouched and
 * are never kept. Here they are fetched with CORS and answered:
 *   1. from the town download (`sentora-offline-town`, filled by the page) or the media seen
 *      recently (`sentora-media-seen`, at most SEEN_MAX_ENTRIES files per origin), without
 *      asking, while the copy is younger than FRESH_MS;
 *   2. else from the network, revalidated (the browser's cache asks with the copy's validators and
 *      the ContentServer answers 304 while the file is unchanged): a file replaced in the staff
 *      console reaches the visitor at most FRESH_MS after it was last checked, while a repeat
 *      view within FRESH_MS asks nothing. A changed file replaces the copy where it was kept;
 *   3. from the copy when the network fails (offline) or is slower than SLOW_MS, whatever its
 *      age (the revalidation then goes on, for the next view).
 * A reply is kept only when it is whole and of the kind asked for (see mediaReplyProblem); any
 * other is handed to the page as it came, or the good copy answered in its place, and never kept.
 * JSON catalogues and every POST pass through untouched: saved catalogue replies live in IndexedDB.
 */
/* global self, caches, fetch, importScripts, Headers, Response */
const TOWN_CACHE = 'sentora-offline-town';
const SEEN_CACHE = 'sentora-media-seen';
const SEEN_MAX_ENTRIES = 400;
/** The ContentServer's max-age for files staff can replace (file-cache-policy.ts). */
const FRESH_MS = 5 * 60 * 1000;
/** How long a copy on hand waits for its revalidation before it is shown all the same. */
const SLOW_MS = 3000;
// The town map's tiles, description and walkable network (/tiles/) are kept the same way.
const MEDIA_PATH = /^\/(uploads|admin|images|audio|tiles)\//;
const CONTENT_ORIGIN = contentOrigin();
importScripts('./media-reply-rule.js');
const { savedAt: SAVED_AT, size: SIZE } = self.mediaKeptHeaders;
/** When each copy was last found current this run (the worker may stop between runs: then the stored time counts). */
const checkedAt = new Map();

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || request.headers.has('ngsw-bypass')) return;
  const url = new URL(request.url);
  if (url.origin !== CONTENT_ORIGIN || !MEDIA_PATH.test(url.pathname)) return;
  event.respondWith(answerMedia(event, request));
  // Angular's worker would try to answer the same request and fail on the second respondWith.
  event.stopImmediatePropagation();
});

// After our listener, so that ours hears each request first.
importScripts('./ngsw-worker.js');

function contentOrigin() {
  try {
    return new URL(new URL(self.location.href).searchParams.get('content') ?? '').origin;
  } catch {
    return 'none';
  }
}

async function answerMedia(event, request) {
  const key = request.url.split('#')[0];
  const town = await caches.open(TOWN_CACHE);
  const seenCache = await caches.open(SEEN_CACHE);
  const inTown = await town.match(key);
  const stored = inTown ?? (await seenCache.match(key));
  if (stored && Date.now() - lastChecked(key, stored) < FRESH_MS) return withRange(request, stored);
  const kept = { key, stored, cache: inTown ? town : seenCache, bounded: !inTown, town, seenCache };
  const network = fromNetwork(event, kept);
  if (!stored) {
    const reply = await network;
    // The browser's own try goes out as the page asked it (ranges included).
    return reply === null ? fetch(request) : served(request, reply);
  }
  // A network that hangs (a weak signal) must not hold back a copy on hand: it is shown after a
  // moment, and the answer, when it comes, is kept for the next view.
  const answer = await Promise.race([network, new Promise((resolve) => setTimeout(() => resolve('slow'), SLOW_MS))]);
  if (answer === 'slow') event.waitUntil(network);
  return served(request, answer instanceof Response ? answer : stored);
}

/** A whole file, cut to the range asked for; any other reply (a refusal, a file gone) as it came. */
function served(request, response) {
  return response.status === 200 ? withRange(request, response) : response;
}

/**
 * The file from the network, checked; a good reply replaces the copy where it was kept. Gives the
 * reply to show, or null where the copy (if any) is to be shown instead: no network, or a reply
 * not to keep while a copy is on hand. A file the server says is gone takes its copy with it.
 */
async function fromNetwork(event, { key, stored, cache, bounded, town, seenCache }) {
  let reply;
  let body = null;
  try {
    reply = await fetchWhole(key, stored !== undefined);
    // A transfer cut off before its length fails here.
    if (reply.status === 200) body = await reply.blob();
  } catch {
    // No CORS for this origin, or no network: the copy, or the browser tries it as the page asked.
    return null;
  }
  const problem = self.mediaReplyProblem(
    { url: key, contentOrigin: CONTENT_ORIGIN },
    {
      status: reply.status,
      type: reply.type,
      redirected: reply.redirected,
      url: reply.url,
      contentType: reply.headers.get('content-type'),
      contentLength: reply.headers.get('content-length'),
      size: body?.size ?? 0,
    },
  );
  if (problem) {
    console.warn('media: not kept', key, problem);
    if (reply.status === 404 || reply.status === 410) {
      await Promise.all([town.delete(key), seenCache.delete(key)]);
    } else if (stored) {
      return null;
    }
    return body ? new Response(body, { status: reply.status, headers: reply.headers }) : reply;
  }
  checkedAt.set(key, Date.now());
  if (!stored || !sameFile(stored, reply, body)) event.waitUntil(remember(cache, key, reply.headers, body, bounded));
  return new Response(body, { status: 200, headers: reply.headers });
}

function lastChecked(key, stored) {
  return Math.max(checkedAt.get(key) ?? 0, Number(stored.headers.get(SAVED_AT) ?? 0));
}

/**
 * The whole file, readable: an <audio> asks for ranges, but only a whole file is worth keeping.
 * A copy on hand is revalidated through the browser's cache rather than taken from it unasked.
 */
function fetchWhole(url, revalidate) {
  return fetch(url, { mode: 'cors', credentials: 'omit', cache: revalidate ? 'no-cache' : 'default' });
}

/** The reply is the file already kept (the validators a cross-origin reply lets us read, and the size). */
function sameFile(stored, reply, body) {
  const modified = reply.headers.get('last-modified');
  return (
    modified !== null &&
    stored.headers.get('last-modified') === modified &&
    Number(stored.headers.get(SIZE)) === body.size
  );
}

async function remember(cache, key, headers, body, bounded) {
  try {
    const kept = new Headers(headers);
    kept.set(SAVED_AT, String(Date.now()));
    kept.set(SIZE, String(body.size));
    // Deleted first, so that the replaced copy counts as the newest for the bound.
    await cache.delete(key);
    await cache.put(key, new Response(body, { status: 200, headers: kept }));
    if (bounded) await trimPerOrigin(cache);
  } catch (failure) {
    // Quota spent or storage refused: the file was shown all the same.
    console.warn('media cache: not kept', key, failure);
  }
}

/** Keys come back oldest first: each origin keeps its newest SEEN_MAX_ENTRIES, whatever the others hold. */
async function trimPerOrigin(cache) {
  const byOrigin = new Map();
  for (const request of await cache.keys()) {
    const origin = new URL(request.url).origin;
    byOrigin.set(origin, [...(byOrigin.get(origin) ?? []), request]);
  }
  for (const keys of byOrigin.values()) {
    for (const old of keys.slice(0, Math.max(0, keys.length - SEEN_MAX_ENTRIES))) await cache.delete(old);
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
