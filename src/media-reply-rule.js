/* What a reply must be for the app to keep it as a picture or an audio guide for later: read by
 * the service worker (importScripts) and by the town download (imported for its effect), so both
 * keep alike. A plain script that names two globals, since a worker that runs Angular's worker
 * beside it cannot load modules.
 */
(function share(rule) {
  globalThis.mediaReplyProblem = rule;
  /** The headers a kept copy carries besides the server's: when it was kept, and its size. */
  globalThis.mediaKeptHeaders = { savedAt: 'x-sentora-saved-at', size: 'x-sentora-size' };
})(
  /**
   * Why the reply is not to be kept, or null when it is the whole file of the kind asked for,
   * straight from the ContentServer: status 200 with a body it could read (not opaque), no
   * redirect, from the ContentServer's origin, of the type the address asks for (a picture for a
   * picture, an audio guide for `/audio/`, JSON for the town map's description and network; an SVG
   * only where an SVG is asked for), not empty, and
   * as long as the server said.
   */
  function mediaReplyProblem(asked, reply) {
    const originOf = (address) => {
      try {
        return new URL(address).origin;
      } catch {
        return 'none';
      }
    };
    if (reply.status !== 200) return `status ${reply.status}`;
    if (reply.type !== 'basic' && reply.type !== 'cors' && reply.type !== 'default') return `a ${reply.type} reply`;
    if (reply.redirected) return 'a redirected reply';
    const from = originOf(reply.url || asked.url);
    if (originOf(asked.url) !== asked.contentOrigin || from !== asked.contentOrigin) return `a reply from ${from}`;
    const path = new URL(asked.url).pathname.toLowerCase();
    const type = (reply.contentType ?? '').split(';')[0].trim().toLowerCase();
    const byEnding = [
      [/\.jpe?g$/, /^image\/jpeg$/],
      [/\.png$/, /^image\/png$/],
      [/\.webp$/, /^image\/webp$/],
      [/\.svg$/, /^image\/svg\+xml$/],
      [/\.mp3$/, /^audio\/(mpeg|mp3)$/],
      // The town map's description and walkable network, kept with its tiles.
      [/^\/tiles\/[^/]+\.json$/, /^application\/json$/],
      [/^\/tiles\/[^/]+\.geojson$/, /^application\/(geo\+)?json$/],
    ];
    const found = byEnding.find(([ending]) => ending.test(path));
    const expected = found ? found[1] : path.startsWith('/audio/') ? /^audio\// : /^image\/(?!svg)/;
    if (!expected.test(type)) return `type ${type || 'none'} for ${path}`;
    if (reply.size === 0) return 'an empty reply';
    const length = reply.contentLength === null || reply.contentLength === '' ? null : Number(reply.contentLength);
    if (length !== null && length !== reply.size) return `${reply.size} bytes of ${reply.contentLength}`;
    return null;
  },
);
