import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { canonicalEmail } from '../lib/email-address.ts';

describe('canonicalEmail', () => {
  it('gives look-alike spellings of one address the same key, and keeps the display form as typed', () => {
    const cases: [string, string, string][] = [
      ['letter case', 'Alice@Example.IT', 'alice@example.it'],
      ['fullwidth letters', 'ａｌｉｃｅ@ｅｘａｍｐｌｅ.ｉｔ', 'alice@example.it'],
      ['fullwidth at sign and dot', 'alice＠example．it', 'alice@example.it'],
      ['ideographic full stop in the domain', 'alice@example。it', 'alice@example.it'],
      ['precomposed é', 'caf\u00e9@example.it', 'caf\u00e9@example.it'],
      ['decomposed é', 'cafe\u0301@example.it', 'caf\u00e9@example.it'],
      ['capital I with dot', '\u0130nes@example.it', 'i\u0307nes@example.it'],
      ['i with a combining dot', 'i\u0307nes@example.it', 'i\u0307nes@example.it'],
      ['sharp s', 'stra\u00dfe@example.it', 'strasse@example.it'],
      ['capital sharp s', 'STRA\u1e9eE@example.it', 'strasse@example.it'],
      ['ligature', '\ufb00@example.it', 'ff@example.it'],
      ['international domain', 'a@M\u00fcnchen.de', 'a@xn--mnchen-3ya.de'],
      ['the same domain in ASCII form', 'a@xn--mnchen-3ya.de', 'a@xn--mnchen-3ya.de'],
      ['blanks around', '  alice@example.it \t', 'alice@example.it'],
    ];
    for (const [what, typed, key] of cases) {
      const address = canonicalEmail(typed);
      assert.equal(address?.key, key, what);
      assert.equal(address?.display, typed.trim(), what);
    }
  });

  it('refuses invisible and reordering characters, trailing dots and over-long addresses', () => {
    const cases: [string, string][] = [
      ['NUL byte', 'alice\u0000@example.it'],
      ['other control', 'alice\u0007@example.it'],
      ['zero-width space in the domain', 'alice@exa\u200bmple.it'],
      ['zero-width joiner', 'al\u200dice@example.it'],
      ['soft hyphen', 'al\u00adice@example.it'],
      ['byte-order mark inside', 'ali\ufeffce@example.it'],
      ['right-to-left override', '\u202ealice@example.it'],
      ['bidirectional isolate', 'alice\u2066@example.it'],
      ['left-to-right mark', 'alice@example.it\u200e'],
      ['variation selector', 'alice\ufe0f@example.it'],
      ['Hangul filler', 'alice\u3164@example.it'],
      ['no-break space inside', 'ali\u00a0ce@example.it'],
      ['private use', 'alice\ue000@example.it'],
      ['lone surrogate', 'alice\ud800@example.it'],
      ['trailing dot', 'alice@example.it.'],
      ['fullwidth trailing dot', 'alice@example.it\uff0e'],
      ['empty label', 'alice@example..it'],
      ['no domain', 'alice@'],
      ['no local part', '@example.it'],
      ['no top-level domain', 'alice@localhost'],
      ['an IP address', 'alice@127.0.0.1'],
      ['two at signs once folded', 'a\uff20b@example.it'],
      ['local part over 64 bytes', `${'a'.repeat(65)}@example.it`],
      [
        'address over 254 bytes',
        `${'a'.repeat(60)}@${'b'.repeat(60)}.${'c'.repeat(60)}.${'d'.repeat(60)}.${'e'.repeat(10)}.it`,
      ],
      // 97 characters as typed; each ligature unfolds into three letters.
      ['growing past 254 bytes when folded', `${'a'.repeat(10)}@${Array(4).fill('\ufb03'.repeat(20)).join('.')}.it`],
      ['quoted-string specials', 'a<b>@example.it'],
      ['dot at the start of the local part', '.alice@example.it'],
    ];
    for (const [what, typed] of cases) assert.equal(canonicalEmail(typed), undefined, what);
  });
});
