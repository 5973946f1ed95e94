/*
 * Checks the rules that decide when a record is visible, first as plain functions and then through
 * the HTTP lists. Town dates are turned into UTC instants, these give an event its leaving time,
 * and a window of two instants decides what is shown at a moment and when that next changes. The
 * last test moves a server's clock and expects the lists and their tags to follow.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  eventLeavesAt,
  nextChangeAfter,
  scheduleState,
  shownAt,
  townInstant,
  townLocal,
  type PublishingWindow,
} from '../db/publishing-schedule.ts';
import { startTestServer, testKey } from './helpers.ts';

/**
 * Null on either side means no limit there, so this window is open at all times.
 */
const open: PublishingWindow = { publishFrom: null, publishUntil: null };

describe('the town clock', () => {
  // A date alone means midnight in the town: 15 January starts at 23:00 UTC on the 14th. Days that
  // don't exist, the hour 24:00 and other notations give `undefined` and are not rolled over to a
  // neighbouring date.
  const cases: [local: string, instant: string | undefined][] = [
    ['2027-01-15', '2027-01-14T23:00:00.000Z'], // winter: UTC+1
    ['2027-07-15T21:30', '2027-07-15T19:30:00.000Z'], // summer: UTC+2
    ['2027-03-28', '2027-03-27T23:00:00.000Z'], // the day clocks go forward starts in winter time
    ['2027-03-28T12:00', '2027-03-28T10:00:00.000Z'], // and its noon is in summer time
    ['2027-10-31T12:00', '2027-10-31T11:00:00.000Z'], // back to winter time
    ['2027-02-30', undefined],
    ['2027-01-15T24:00', undefined],
    ['15/01/2027', undefined],
    ['', undefined],
  ];
  for (const [local, instant] of cases) {
    it(`reads "${local}"`, () => {
      assert.equal(townInstant(local)?.toISOString(), instant);
      // The way back is checked only where the input has a time of day: 21:30 in July becomes
      // 19:30 UTC and must return as the same text.
      if (instant !== undefined && local.includes('T')) assert.equal(townLocal(instant), local);
    });
  }
});

describe('when an event leaves the app', () => {
  // The last day counts in full. A festival ending on 20 July leaves when the 21st begins in the
  // town, which is 22:00 UTC on the 20th in summer; in January the same midnight is 23:00 UTC. An
  // end set by staff replaces this default, and null means the event doesn't leave by itself.
  const cases: [name: string, event: Parameters<typeof eventLeavesAt>[0], leaves: string | null][] = [
    [
      'a one-day event at the town midnight after its day',
      { startsOn: '2027-01-16', endsOn: null, ...open },
      '2027-01-16T23:00:00.000Z',
    ],
    [
      'a festival after its last day',
      { startsOn: '2027-07-18', endsOn: '2027-07-20', ...open },
      '2027-07-20T22:00:00.000Z',
    ],
    [
      'an end staff gave, before the default',
      { startsOn: '2027-07-18', endsOn: '2027-07-20', publishFrom: null, publishUntil: '2027-07-19T10:00:00.000Z' },
      '2027-07-19T10:00:00.000Z',
    ],
    ['never, when its day cannot be read', { startsOn: 'soon', endsOn: null, ...open }, null],
  ];
  for (const [name, event, leaves] of cases) it(name, () => assert.equal(eventLeavesAt(event), leaves));
});

describe('what visitors see at a given time', () => {
  const window: PublishingWindow = {
    publishFrom: '2027-02-01T08:00:00.000Z',
    publishUntil: '2027-03-01T08:00:00.000Z',
  };
  // The start belongs to the window and the end doesn't: one millisecond before 08:00 on 1
  // February the record is still scheduled, at 08:00 it is live, and at 08:00 on 1 March it has
  // ended.
  const cases: [at: string, shown: boolean, state: string][] = [
    ['2027-02-01T07:59:59.999Z', false, 'scheduled'],
    ['2027-02-01T08:00:00.000Z', true, 'live'],
    ['2027-02-28T23:00:00.000Z', true, 'live'],
    ['2027-03-01T08:00:00.000Z', false, 'ended'],
  ];
  for (const [at, shown, state] of cases) {
    it(`at ${at}: ${state}`, () => {
      assert.equal(shownAt(window, new Date(at)), shown);
      assert.equal(scheduleState(window, new Date(at)), state);
    });
  }
  it('shows a record without a window always', () => {
    assert.equal(shownAt(open, new Date('1970-01-01T00:00:00Z')), true);
    assert.equal(shownAt(open, new Date('2999-01-01T00:00:00Z')), true);
  });

  // The edges of all windows are pooled and the earliest one strictly later than now is wanted. On
  // 15 May the edge of 1 May is past, so 1 June comes next; the open window adds no edge.
  const windows: PublishingWindow[] = [
    open,
    { publishFrom: null, publishUntil: '2027-05-01T00:00:00.000Z' },
    { publishFrom: '2027-04-01T00:00:00.000Z', publishUntil: '2027-06-01T00:00:00.000Z' },
  ];
  const next: [now: string, next: string | undefined][] = [
    ['2027-03-01T00:00:00.000Z', '2027-04-01T00:00:00.000Z'],
    ['2027-04-01T00:00:00.000Z', '2027-05-01T00:00:00.000Z'], // an edge reached is no longer to come
    ['2027-05-15T00:00:00.000Z', '2027-06-01T00:00:00.000Z'],
    ['2027-06-01T00:00:00.000Z', undefined],
  ];
  for (const [now, expected] of next) {
    it(`the next change after ${now}`, () => {
      const found = nextChangeAfter(windows, new Date(now));
      // `undefined` is kept apart because `toISOString` throws on an invalid date.
      assert.equal(found === undefined ? undefined : new Date(found).toISOString(), expected);
    });
  }
});

describe('the catalogue follows the clock', () => {
  it('drops an event after its last day at that moment, with a new tag, and a scheduled one comes in at its date', async () => {
    let now = new Date('2026-08-10T21:59:00.000Z'); // 23:59 in the town on the first event's day
    // The server gets a function that reads `now` on each call, so assigning the variable moves
    // its time without a restart.
    const server = await startTestServer({ clock: () => now });
    try {
      // With a tag given, the request is conditional. A 304 has no body to parse, so its list is
      // left empty.
      const ids = async (etag?: string) => {
        const reply = await server.app.inject({
          url: `/json/eventi.php?key=${testKey}`,
          headers: etag === undefined ? {} : { 'if-none-match': etag },
        });
        return {
          status: reply.statusCode,
          etag: String(reply.headers.etag),
          ids: reply.statusCode === 200 ? (reply.json() as { id: unknown }[]).map((e) => Number(e.id)) : [],
        };
      };
      const before = await ids();
      assert.deepEqual(before.ids.sort(), [1, 2]);
      assert.equal((await ids(before.etag)).status, 304);

      // One minute later it is midnight in the town, which is at UTC+2 in August. Nothing was
      // written to the database in between, so the tag has to change with the clock alone.
      now = new Date('2026-08-10T22:00:00.000Z');
      const after = await ids(before.etag);
      assert.equal(after.status, 200, 'a client holding the old tag must get the new list');
      assert.deepEqual(after.ids, [2]);
      assert.notEqual(after.etag, before.etag);

      // A place given a publishing date stays out of the lists until then.
      server.db.prepare("UPDATE waypoint SET publish_from = '2026-08-11T08:00:00.000Z' WHERE id = 1").run();
      const places = async () =>
        ((await server.app.inject({ url: `/json/waypoints.php?key=${testKey}` })).json() as { id: unknown }[]).map(
          (w) => Number(w.id),
        );
      assert.equal((await places()).includes(1), false);
      // Exactly the publishing instant: the start of the window is included here as well.
      now = new Date('2026-08-11T08:00:00.000Z');
      assert.equal((await places()).includes(1), true);
    } finally {
      await server.close();
    }
  });
});
