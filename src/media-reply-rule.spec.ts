import type { MediaReply } from './media-reply-rule.js';
import './media-reply-rule.js';

const { mediaReplyProblem } = globalThis;

const content = 'http://127.0.0.1:18080';
const picture = `${content}/uploads/waypoint/1/uploads/01_500x421.jpg`;
const guide = `${content}/audio/1.mp3`;
const tile = `${content}/tiles/16/34567/23456.png`;
const townMap = `${content}/tiles/town.json`;
const network = `${content}/tiles/walk-network.geojson`;

const good: MediaReply = {
  status: 200,
  type: 'cors',
  redirected: false,
  url: picture,
  contentType: 'image/jpeg',
  contentLength: '5120',
  size: 5120,
};

describe('which media replies are kept for later', () => {
  it.each<[string, string, Partial<MediaReply>, RegExp | null]>([
    ['a whole picture', picture, {}, null],
    ['a picture sent compressed, without a length', picture, { contentLength: null, size: 9000 }, null],
    ['a whole audio guide', guide, { url: guide, contentType: 'audio/mpeg' }, null],
    ['an HTML page with CORS headers', picture, { contentType: 'text/html; charset=utf-8' }, /type text\/html/],
    ['an empty 200', picture, { contentLength: '0', size: 0 }, /empty/],
    ['a redirect to another origin', picture, { redirected: true, url: 'http://evil.test/x.jpg' }, /redirected/],
    ['an SVG where a JPEG was asked for', picture, { contentType: 'image/svg+xml' }, /type image\/svg\+xml/],
    ['a server error', picture, { status: 500 }, /status 500/],
    ['a part of the file', picture, { status: 206 }, /status 206/],
    ['an opaque reply', picture, { type: 'opaque', status: 0, contentType: null }, /status 0/],
    ['a reply shorter than its length', picture, { size: 1000 }, /1000 bytes of 5120/],
    ['audio where a picture was asked for', picture, { contentType: 'audio/mpeg' }, /type audio\/mpeg/],
    ['a picture where an audio guide was asked for', guide, { url: guide }, /type image\/jpeg/],
    ['no type at all', picture, { contentType: null }, /type none/],
    ['a tile of the town map', tile, { url: tile, contentType: 'image/png' }, null],
    ["the town map's description", townMap, { url: townMap, contentType: 'application/json; charset=utf-8' }, null],
    ['the walkable network', network, { url: network, contentType: 'application/geo+json' }, null],
    [
      "an HTML page as the town map's description",
      townMap,
      { url: townMap, contentType: 'text/html' },
      /type text\/html/,
    ],
  ])('%s', (_case, url, changes, expected) => {
    const problem = mediaReplyProblem({ url, contentOrigin: content }, { ...good, ...changes });
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toMatch(expected);
  });

  it('keeps nothing from another origin, even a whole picture', () => {
    const outside = 'http://elsewhere.test/uploads/waypoint/1/uploads/01_500x421.jpg';
    expect(mediaReplyProblem({ url: outside, contentOrigin: content }, { ...good, url: outside })).toMatch(
      /from http:\/\/elsewhere.test/,
    );
  });
});
