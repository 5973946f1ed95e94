/*
 * Checks how a stale form is merged with a colleague's save and how kept revisions become a
 * readable history, on plain objects with no server or database. A version number read from the
 * form tells which save it started from, conflictsOf compares base, theirs and mine field by
 * field, and applyPicks then builds the record to save from the choices. historyOf works from the
 * kept revisions and the current snapshot, listing the newest version first.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { CategorySnapshot } from '../db/staff-catalogue.ts';
import type { Revision } from '../db/staff-revisions.ts';
import { applyPicks, conflictsOf, readVersion } from '../staff/forms/record-fields.ts';
import { historyOf } from '../staff/history.ts';

describe('conflicts between a colleague and a member', () => {
  it('offers every differing field, the colleague first only where the member left it as found', () => {
    const cases: {
      name: string;
      base: string | undefined;
      theirs: string;
      mine: string;
      pick: 'mine' | 'theirs' | undefined;
      by?: 'both' | 'mine' | 'theirs' | 'unknown';
    }[] = [
      { name: 'both changed it, differently', base: 'a', theirs: 'b', mine: 'c', pick: 'mine', by: 'both' },
      { name: 'only the colleague changed it', base: 'a', theirs: 'b', mine: 'a', pick: 'theirs', by: 'theirs' },
      { name: 'only the member changed it', base: 'a', theirs: 'a', mine: 'c', pick: 'mine', by: 'mine' },
      { name: 'both made the same change', base: 'a', theirs: 'b', mine: 'b', pick: undefined },
      { name: 'nobody changed it', base: 'a', theirs: 'a', mine: 'a', pick: undefined },
      { name: 'no base to compare with', base: undefined, theirs: 'b', mine: 'a', pick: 'mine', by: 'unknown' },
    ];
    for (const c of cases) {
      // An undefined base stands for a whole record that is unknown, so undefined is passed
      // instead of an object with an empty field.
      const found = conflictsOf(c.base === undefined ? undefined : { f: c.base }, { f: c.theirs }, { f: c.mine });
      assert.deepEqual(
        found.map((x) => x.pick),
        c.pick === undefined ? [] : [c.pick],
        c.name,
      );
      if (c.pick !== undefined) {
        assert.deepEqual([found[0]?.theirs, found[0]?.mine, found[0]?.changedBy], [c.theirs, c.mine, c.by], c.name);
      }
    }
  });

  it("takes the colleague's text only for the fields chosen, an unticked box as a missing field", () => {
    const theirs = { 'it.nome': 'Torre', 'flag.cani': '', 'flag.bar': '1' };
    const body = {
      'it.nome': 'Torre civica',
      'flag.cani': '1',
      'pick.it.nome': 'mine',
      'pick.flag.cani': 'theirs',
      'pick.flag.bar': 'theirs',
      'pick.it.unknown': 'theirs',
    };
    // Four outcomes in one call: 'mine' keeps the typed name, 'theirs' with an empty text drops
    // flag.cani, 'theirs' adds flag.bar though the body lacks it, and a pick for a field the
    // colleague's record lacks adds nothing.
    const picked = applyPicks(body, theirs);
    assert.equal(picked['it.nome'], 'Torre civica');
    assert.equal(Object.hasOwn(picked, 'flag.cani'), false);
    assert.equal(picked['flag.bar'], '1');
    assert.equal(Object.hasOwn(picked, 'it.unknown'), false);
  });

  // Saved versions start at 1, so 0 is older than any of them and such a form counts as stale.
  it('reads a form without a version as read before every save', () => {
    for (const [given, version] of [
      ['7', 7],
      ['', 0],
      ['x', 0],
      ['-1', 0],
      [undefined, 0],
    ] as const) {
      assert.equal(readVersion(given === undefined ? {} : { _version: given }), version, String(given));
    }
  });
});

describe('a record history', () => {
  const category = (name: string): CategorySnapshot => ({ id: 4, categoria_nome: name, position: 0 });
  // A revision holds the record as it stood before its action, and null where there was none.
  // Revision n therefore carries the content of version n, while its action makes version n + 1.
  const revision = (version: number, action: string, snapshot: CategorySnapshot | null): Revision => ({
    id: version + 1,
    kind: 'category',
    recordId: 4,
    version,
    action,
    staffEmail: `member${version}@example.org`,
    at: `2027-01-0${version + 1}T10:00:00.000Z`,
    snapshot,
  });

  it('names each version by the change that made it, through a removal and its undoing', () => {
    const kept = [
      revision(0, 'create', null),
      revision(1, 'update', category('Musei')),
      revision(2, 'remove', category('Musei civici')),
      revision(3, 'restore', null),
    ];
    const entries = historyOf('category', kept, category('Musei civici'), 4);
    assert.deepEqual(
      entries.map((e) => [e.version, e.action, e.staffEmail, e.absent, e.current]),
      [
        [4, 'restore', 'member3@example.org', false, true],
        [3, 'remove', 'member2@example.org', true, false],
        [2, 'update', 'member1@example.org', false, false],
        [1, 'create', 'member0@example.org', false, false],
      ],
    );
    // Entry 2 is version 2: its before comes from revision 1 ('Musei') and its after from revision
    // 2 ('Musei civici').
    assert.deepEqual(entries[2]?.changes, [{ key: 'categoria_nome', before: 'Musei', after: 'Musei civici' }]);
    assert.deepEqual(entries[0]?.changes, [], 'nothing to compare with while it was removed');
  });

  it('shows a record nobody has changed as the one version from the first data', () => {
    // With no revisions kept, the current snapshot alone has to yield version 1.
    const entries = historyOf('category', [], category('Musei'), 1);
    assert.deepEqual(
      entries.map((e) => [e.version, e.action, e.current]),
      [[1, 'import', true]],
    );
  });
});
