import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { redactSecrets } from '../redact.ts';

const K = 'sentoralocal00key';

const cases: [string, string, string][] = [
  ['a plain query', `/json/waypoints.php?key=${K}`, '/json/waypoints.php?key=[redacted]'],
  ['a full address', `https://h.example/json/eventi.php?key=${K}`, 'https://h.example/json/eventi.php?key=[redacted]'],
  ['among other parameters', `/x?lang=it&key=${K}&n=1`, '/x?lang=it&key=[redacted]&n=1'],
  ['repeated, in any case', `/x?key=${K}&KEY=${K}&Key=zz`, '/x?key=[redacted]&KEY=[redacted]&Key=[redacted]'],
  ['as an array', `/x?key[]=${K}`, '/x?key[]=[redacted]'],
  ['as an object member', `/x?key[a]=${K}&key[a][b]=${K}`, '/x?key[a]=[redacted]&key[a][b]=[redacted]'],
  ['with encoded brackets', `/x?key%5B%5D=${K}`, '/x?key%5B%5D=[redacted]'],
  ['with a percent-encoded name', `/x?k%65y=${K}&%6B%45%59=${K}`, '/x?k%65y=[redacted]&%6B%45%59=[redacted]'],
  ['in a fragment', `/index.html#key=${K}`, '/index.html#key=[redacted]'],
  ['in a fragment route', `/#/map?key=${K}`, '/#/map?key=[redacted]'],
  ['before a fragment', `/x?key=${K}#top`, '/x?key=[redacted]#top'],
  [
    'after a semicolon or an HTML ampersand',
    `/x?a=1;key=${K}&amp;key=${K}`,
    '/x?a=1;key=[redacted]&amp;key=[redacted]',
  ],
  ['inside another parameter', `/x?next=%2Fy%3Fkey%3D${K}`, '/x?next=%2Fy%3Fkey%3D[redacted]'],
  ['after a question mark in a value', `/x?a=b?key=${K}`, '/x?a=b?key=[redacted]'],
  ['with an encoded ampersand in the value', `/x?key=abc%26${K}`, '/x?key=[redacted]'],
  ['empty', '/x?key=&a=1', '/x?key=[redacted]&a=1'],
  [
    'in a log line',
    `GET http://127.0.0.1:8080/json/eventi.php?key=${K} failed: 500 Internal Server Error`,
    'GET http://127.0.0.1:8080/json/eventi.php?key=[redacted] failed: 500 Internal Server Error',
  ],
  ['in free text', `bad key=${K} given`, 'bad key=[redacted] given'],
  ['in quotes', `{"url":"/x?key=${K}"}`, '{"url":"/x?key=[redacted]"}'],
  ['longer names that end or start with key', 'monkey=1&keys=2&akey=3', 'monkey=1&keys=2&akey=3'],
  ['a name without a value', '/x?key', '/x?key'],
  ['an address without a key', '/json/waypoints.php?lang=it', '/json/waypoints.php?lang=it'],
  ['a malformed escape', '/x?%zz=1&key=2', '/x?%zz=1&key=[redacted]'],
  [
    'a preview list',
    `/staff/preview/json/waypoints.php?token=${K}`,
    '/staff/preview/json/waypoints.php?token=[redacted]',
  ],
  ["the app's address in a preview", `/?preview=${K}&lang=en`, '/?preview=[redacted]&lang=en'],
];

/** Every form in which a request address, a log line or an error message can carry the key. */
describe('redactSecrets', () => {
  for (const [name, given, expected] of cases) {
    it(`${name}: ${given.replace(K, 'K')}`, () => {
      const redacted = redactSecrets(given);
      assert.equal(redacted, expected);
      assert.equal(redacted.includes(K), false);
    });
  }
});
