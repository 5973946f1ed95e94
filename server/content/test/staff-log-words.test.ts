import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { translator } from '../staff/i18n/translate.ts';
import { detailText, staleReasonText, targetText, type NameOf } from '../staff/plain-words.ts';
import { startStaffServer } from './staff-helpers.ts';

const names: NameOf = (kind, id) => (kind === 'place' && id === 4 ? 'Casa del Podestà' : undefined);

describe("the change log's words", () => {
  const t = translator('it');
  const en = translator('en');
  const cases: [what: string, text: string, words: string, english: string][] = [
    [
      'a target known by name',
      targetText(t, 'place 4', names),
      'Luogo «Casa del Podestà»',
      targetText(en, 'place 4', names),
    ],
    ['a target gone without a name', targetText(t, 'event 9', names), 'Evento 9', targetText(en, 'event 9', names)],
    ['an account', targetText(t, 'staff account a@b.it'), 'Account di a@b.it', targetText(en, 'staff account a@b.it')],
    ['an import', targetText(t, 'import 3'), 'Importazione 3', targetText(en, 'import 3')],
    ['a sign-in here', detailText(t, 'from 127.0.0.1'), 'da questo computer', detailText(en, 'from 127.0.0.1')],
    ['a sign-in here over IPv6', detailText(t, 'from ::1'), 'da questo computer', detailText(en, 'from ::1')],
    [
      'a sign-in from elsewhere',
      detailText(t, 'from 203.0.113.9'),
      'da un altro computer',
      detailText(en, 'from 203.0.113.9'),
    ],
    [
      'a suspended account',
      detailText(t, 'from 203.0.113.9, a suspended account'),
      "da un altro computer, l'account è sospeso",
      detailText(en, 'from 203.0.113.9, a suspended account'),
    ],
    ['a restore', detailText(t, 'version 3'), 'tornato alla versione 3', detailText(en, 'version 3')],
    [
      'a role change',
      detailText(t, 'editor → moderator'),
      'Redattore → Moderatore',
      detailText(en, 'editor → moderator'),
    ],
    ['a text it has no words for', detailText(t, '3 rows'), '3 rows', detailText(en, '3 rows')],
    [
      "a gallery's change",
      staleReasonText(t, 'gallery of place 4', names),
      'galleria di Luogo «Casa del Podestà» cambiata',
      staleReasonText(en, 'gallery of place 4', names),
    ],
    [
      'a place removed',
      staleReasonText(t, 'place 7 removed', names),
      'Luogo 7 eliminato',
      staleReasonText(en, 'place 7 removed', names),
    ],
  ];
  for (const [what, text, words, english] of cases) {
    it(what, () => {
      assert.equal(text, words);
      assert.doesNotMatch(english, /place \d|127\.0|203\.0|::1|staff account/, english);
    });
  }
});

describe("the change log's page", () => {
  it('says where sign-ins came from in words, never the address, in both languages', async () => {
    const server = await startStaffServer();
    try {
      const browser = server.browser();
      await browser.signIn();
      const log = await browser.get('/staff/audit');
      assert.match(log.body, /Accesso alla console<\/td><td>Console<\/td><td>da questo computer</);
      assert.doesNotMatch(log.body, /127\.0\.0\.1|from /);
      assert.match(log.body, /<th scope="col">/);
    } finally {
      await server.close();
    }
  });
});
