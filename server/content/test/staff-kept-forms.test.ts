/*
 * Checks the helpers that save a console form when its session is lost: the store that holds a
 * form under a token, and the rules that decide which posts qualify and which page the member
 * returns to. No server is started; the store takes a clock function, and the request check gets a
 * bare object with nothing but headers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyRequest } from 'fastify';
import { KeptForms } from '../staff/kept-forms.ts';
import { fromConsolePage, returnAddress } from '../staff/lost-session.ts';

describe('work kept across a lost session', () => {
  it('keeps a form for two hours, then forgets it', () => {
    let now = 0;
    const kept = new KeptForms(() => now);
    const token = kept.keep({
      returnTo: '/staff/events/new',
      action: '/staff/events/new',
      fields: { a: 'b' },
      files: new Map(),
      reason: 'ended',
    });
    // Two hours are 7,200,000 ms. At 7,199,999 the form is still there and one millisecond later
    // it is gone, so the limit itself already counts as expired.
    now = 2 * 60 * 60 * 1000 - 1;
    assert.deepEqual(kept.get(token)?.fields, { a: 'b' });
    now += 1;
    assert.equal(kept.get(token), undefined);
    assert.equal(kept.get('a-token-nobody-was-given'), undefined);
  });

  it('lets the oldest go when full, never refusing the newest', () => {
    const kept = new KeptForms();
    // Each form declares a 100 MiB file, 300 MiB for the three, and the store is expected to keep
    // the last two.
    const big = { filename: 'big.jpg', path: '/nowhere/big.upload', size: 100 * 1024 * 1024 };
    const tokens = [1, 2, 3].map(() =>
      kept.keep({
        returnTo: '/staff/',
        action: '/staff/',
        fields: {},
        files: new Map([['file', big]]),
        reason: 'ended',
      }),
    );
    assert.equal(kept.get(tokens[0]), undefined, 'the oldest went to make room');
    assert.ok(kept.get(tokens[1]) && kept.get(tokens[2]));
  });

  it('brings the member back to the page the post came from', () => {
    // An action below a numbered record leads back to that record, so
    // /staff/places/12/gallery/3/remove gives /staff/places/12. Categories and moderation go back
    // to their list, and an address that fits no rule, such as places/x1, falls back to /staff/.
    for (const [action, page] of [
      ['/staff/places/new', '/staff/places/new'],
      ['/staff/places/12', '/staff/places/12'],
      ['/staff/places/12/audio', '/staff/places/12'],
      ['/staff/places/12/gallery/3/remove', '/staff/places/12'],
      ['/staff/events/4', '/staff/events/4'],
      ['/staff/itineraries/2/move', '/staff/itineraries/2'],
      ['/staff/categories/5', '/staff/categories'],
      ['/staff/moderation/9/approve', '/staff/moderation'],
      ['/staff/history/place/3/restore', '/staff/history/place/3'],
      ['/staff/recognition/rebuild', '/staff/'],
      ['/staff/places/x1', '/staff/'],
    ]) {
      assert.equal(returnAddress(action!), page, action);
    }
  });

  it("keeps only posts from the console's own pages", () => {
    // Of the fetch metadata values only same-origin is accepted. Without that header the origin's
    // host must equal the host header, and a missing origin passes.
    const cases: [string, Record<string, string>, boolean][] = [
      ['same origin by fetch metadata', { 'sec-fetch-site': 'same-origin' }, true],
      ['another site by fetch metadata', { 'sec-fetch-site': 'cross-site' }, false],
      ['a sibling site', { 'sec-fetch-site': 'same-site' }, false],
      ['typed in the address bar', { 'sec-fetch-site': 'none' }, false],
      ['an old browser, own origin', { origin: 'https://guida.example', host: 'guida.example' }, true],
      ['an old browser, other origin', { origin: 'https://evil.example', host: 'guida.example' }, false],
      ['an opaque origin', { origin: 'null', host: 'guida.example' }, false],
      ['no origin at all', { host: 'guida.example' }, true],
    ];
    for (const [name, headers, kept] of cases) {
      assert.equal(fromConsolePage({ headers } as unknown as FastifyRequest), kept, name);
    }
  });
});
