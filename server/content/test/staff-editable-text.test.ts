/*
 * Checks that staff can edit stored HTML text as plain characters without the stored mark-up
 * changing underneath them. The first group drives the two converters directly: editableText makes
 * the editor's version, and storedText turns a typed text back, given the stored versions already
 * known. The second group sends the same round trip through the console's place form and reads the
 * result from the JSON the app fetches. Its steps build on one another, since each post changes
 * place 1 for the step after it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { editableText, storedText } from '../staff/forms/editable-text.ts';
import { testKey } from './helpers.ts';
import { formFields, startStaffServer } from './staff-helpers.ts';

describe('a stored text in the editor and back', () => {
  // The flag says whether the field takes several lines. Only then do breaks and paragraphs become
  // newlines: Via<br>Roma keeps its tag in a one-line field and becomes two lines in a multiline
  // one. Text outside the paragraphs leaves the whole value as mark-up, and &amp;, &lt; and &#x26;
  // stay encoded in the editor.
  const cases: [stored: string, multiline: boolean, shown: string][] = [
    ['Casa del Podest&agrave;', false, 'Casa del Podestà'],
    ['Priors&rsquo; Palace', false, 'Priors’ Palace'],
    ['Caff&#232; &#x26; bar', false, 'Caffè &#x26; bar'],
    ['A &amp; B &lt;b&gt;', false, 'A &amp; B &lt;b&gt;'],
    ['Via<br>Roma', false, 'Via<br>Roma'],
    ['Via<br>Roma', true, 'Via\nRoma'],
    ['<p>Uno</p><p>Due <strong>forte</strong></p>', true, 'Uno\n\nDue <strong>forte</strong>'],
    ['<p>Uno</p>\n<p>Due</p>', true, 'Uno\n\nDue'],
    ['<p>Fuori</p> testo <p>dentro</p>', true, '<p>Fuori</p> testo <p>dentro</p>'],
    ['&unknown; e &nbsp;', false, '&unknown; e \u00a0'],
  ];
  for (const [stored, multiline, shown] of cases) {
    it(`shows ${JSON.stringify(stored)} as ${JSON.stringify(shown)}, and stores it back as it was`, () => {
      assert.equal(editableText(stored, multiline), shown);
      // The shown text alone cannot tell &agrave; from à, or a newline between two paragraphs from
      // none, so the stored text is passed along as the known version to return.
      assert.equal(storedText(shown, [stored], multiline), stored);
    });
  }

  // Here the typed text mostly matches no known version and is converted afresh: a literal ’ is
  // stored as typed, and a blank line makes paragraphs. A single paragraph keeps its <p> when the
  // known text had one, so Uno e mezzo is stored wrapped.
  const edits: [typed: string, known: string[], multiline: boolean, stored: string][] = [
    ['Priors’ Palace!', ['Priors&rsquo; Palace'], false, 'Priors’ Palace!'],
    ['Uno\n\nDue', ['Uno'], true, '<p>Uno</p><p>Due</p>'],
    ['Uno e mezzo', ['<p>Uno</p>'], true, '<p>Uno e mezzo</p>'],
    ['Via\r\nRoma', [], true, 'Via<br>Roma'],
    ['Via\nRoma', [], false, 'Via\nRoma'],
    // The colleague's version, offered after a refused save, is taken as they stored it.
    ['Casa del Podestà', ['Casa', 'Casa del Podest&agrave;'], false, 'Casa del Podest&agrave;'],
  ];
  for (const [typed, known, multiline, stored] of edits) {
    it(`stores ${JSON.stringify(typed)} as ${JSON.stringify(stored)}`, () =>
      assert.equal(storedText(typed, known, multiline), stored));
  }
});

describe("a place's texts in the console", () => {
  it('are edited decoded, stay byte for byte when left alone, and show decoded beside a colleague save', async () => {
    const server = await startStaffServer();
    try {
      // Two browsers hold separate cookies and tokens, though both sign in with the same default
      // account.
      const [a, b] = [server.browser(), server.browser()];
      await a.signIn();
      await b.signIn();
      const first = formFields((await a.get('/staff/places/1')).body, '/staff/places/1');
      const named = await a.post('/staff/places/1', {
        ...first,
        'en.nome': 'Priors&rsquo; Palace',
        'it.descrizione': 'Prima riga\n\nSeconda riga',
      });
      assert.equal(named.statusCode, 303, named.body.slice(0, 300));
      const app = async () =>
        (await server.app.inject({ url: `/json/waypoints_en.php?key=${testKey}` }))
          .json<{ id: number; nome: string }[]>()
          .find((w) => w.id === 1)?.nome;
      assert.equal(await app(), 'Priors&rsquo; Palace');

      const form = await a.get('/staff/places/1');
      const shown = formFields(form.body, '/staff/places/1');
      assert.equal(shown['en.nome'], 'Priors’ Palace', 'the editor shows the character');
      assert.equal(shown['it.descrizione'], 'Prima riga\n\nSeconda riga', 'paragraphs as blank lines');
      assert.match(form.body, /I campi con \* sono obbligatori/);
      assert.match(form.body, /aria-describedby="hint-it-nomebreve"/, 'every text has its hint');

      // Saved as shown: the app reads the same mark-up as before.
      const again = await a.post('/staff/places/1', shown);
      assert.equal(again.statusCode, 303, again.body.slice(0, 300));
      assert.equal(await app(), 'Priors&rsquo; Palace');
      const it = (await server.app.inject({ url: `/json/waypoints.php?key=${testKey}` }))
        .json<{ id: number; descrizione: string }[]>()
        .find((w) => w.id === 1);
      assert.equal(it?.descrizione, '<p>Prima riga</p><p>Seconda riga</p>');

      // Bruno read the form before Anna's second save and changes the same name.
      const bruno = formFields((await b.get('/staff/places/1')).body, '/staff/places/1');
      const anna = formFields((await a.get('/staff/places/1')).body, '/staff/places/1');
      assert.equal(
        (await a.post('/staff/places/1', { ...anna, 'en.nome': 'The Priors&rsquo; Palace' })).statusCode,
        303,
      );
      // The 409 depends on this form having been read before the save just above; a form loaded
      // afterwards would carry the newer state.
      const refused = await b.post('/staff/places/1', { ...bruno, 'en.nome': 'Palazzo' });
      assert.equal(refused.statusCode, 409);
      assert.match(refused.body, /The Priors’ Palace/);
      // Escaping the stored &rsquo; for the page would give &amp;rsquo;, so finding that would
      // mean the reference was shown undecoded.
      assert.doesNotMatch(refused.body, /&amp;rsquo;|&amp;lt;p&amp;gt;/, 'no raw references or tags');
    } finally {
      await server.close();
    }
  });
});
