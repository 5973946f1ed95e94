/*
 * Runs staff moderation against a running content server and checks that the contribution rows,
 * the gallery rows, the files on disk and the public addresses agree afterwards. Each test gets
 * its own server and a signed-in browser; contributions come in through the visitors' JSON
 * endpoint and decisions through the staff pages. The first group sends two decisions on one
 * contribution at the same moment, and the later tests pull row and file apart by hand to see how
 * the server copes.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { buildContentApp } from '../app.ts';
import { multipart, testKey } from './helpers.ts';
import { samplePicture, startStaffServer, type StaffBrowser } from './staff-helpers.ts';

type Server = Awaited<ReturnType<typeof startStaffServer>>;
const placeId = 3;

describe('moderation, files and rows together', () => {
  let server: Server;
  let browser: StaffBrowser;
  let photo: string;
  beforeEach(async () => {
    server = await startStaffServer();
    browser = server.browser();
    await browser.signIn();
    photo = `data:image/jpeg;base64,${(await samplePicture(640, 480)).toString('base64')}`;
  });
  afterEach(() => server.close());

  const contribute = async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: `/json/addphoto.php?key=${testKey}`,
      ...multipart({ photo, id: String(placeId), email: 'visitatrice@example.org' }),
    });
    return reply.json<{ contribution: number }>().contribution;
  };
  // The non-null assertion holds for rejected contributions too, because a rejection changes the
  // status and leaves the row, with its file name, in the table.
  const contributionFile = (id: number) => {
    const row = server.db.prepare<[number], { file_name: string }>(
      'SELECT file_name FROM photo_contribution WHERE id = ?',
    );
    return path.join(server.settings.dataDir, 'contributions', row.get(id)!.file_name);
  };
  const status = (id: number) =>
    server.db.prepare<[number], { status: string }>('SELECT status FROM photo_contribution WHERE id = ?').get(id)!
      .status;
  /** The place's gallery as rows, and every gallery file on disk with whether the public address serves it. */
  const gallery = async () => {
    const rows = server.db
      .prepare<[number], { piccola: string; grande: string }>(
        'SELECT piccola, grande FROM gallery_photo WHERE waypoint_id = ?',
      )
      .all(placeId);
    // The folder may not exist while nothing has been approved for the place, and `readdirSync`
    // would throw on it, so a missing folder counts as no files.
    const folder = path.join(server.settings.dataDir, 'files', 'admin', 'gallery', String(placeId));
    const files = fs.existsSync(folder)
      ? fs.readdirSync(folder, { recursive: true, withFileTypes: true }).filter((e) => e.isFile())
      : [];
    const served: string[] = [];
    for (const file of files) {
      // A path relative to `files/admin` serves twice: after `/admin/` it is the public address,
      // and it has the same form as `piccola` and `grande`, so the two lists can be compared as
      // they are.
      const relative = path.relative(
        path.join(server.settings.dataDir, 'files', 'admin'),
        path.join(file.parentPath, file.name),
      );
      if ((await server.app.inject(`/admin/${relative}`)).statusCode === 200) served.push(relative);
    }
    return { rows, served: served.sort() };
  };

  const races: { name: string; first: 'approve' | 'reject'; second: 'approve' | 'reject' }[] = [
    { name: 'approve against reject', first: 'approve', second: 'reject' },
    { name: 'reject against approve', first: 'reject', second: 'approve' },
    { name: 'approve against approve', first: 'approve', second: 'approve' },
  ];
  for (const { name, first, second } of races) {
    it(`${name}: one decision, and the files served are exactly the gallery's`, async () => {
      const other = server.browser();
      await other.signIn();
      // The rounds share one server, so the gallery grows and each check also covers what earlier
      // rounds left behind.
      for (let round = 0; round < 4; round++) {
        const id = await contribute();
        // Both browsers load the list while the contribution is still pending, so neither decision
        // starts from a page that already shows the other one.
        await browser.get('/staff/moderation');
        await other.get('/staff/moderation');
        const replies = await Promise.all([
          browser.post(`/staff/moderation/${id}/${first}`, { autore: 'Giulia' }),
          other.post(`/staff/moderation/${id}/${second}`, { autore: 'Marco' }),
        ]);
        // The decision that comes too late is answered with a redirect as well, so the replies
        // can't tell which one won; the row's status does.
        assert.deepEqual(
          replies.map((r) => r.statusCode),
          [303, 303],
        );
        const end = status(id);
        const { rows, served } = await gallery();
        // This fails in both directions: on a served file that no row names, and on a row whose
        // small or large file isn't served. Two approvals so far, for example, mean two rows and
        // exactly four served paths.
        assert.deepEqual(served, rows.flatMap((r) => [r.grande, r.piccola]).sort(), `round ${round}: ${end}`);
        const approvedSoFar = server.db
          .prepare("SELECT COUNT(*) AS n FROM photo_contribution WHERE status = 'approved'")
          .get() as { n: number };
        // Two approvals of one contribution must not add two photos: after the first round of
        // approve against approve, one approved contribution has to stand beside one gallery row,
        // not two.
        assert.equal(rows.length, approvedSoFar.n, 'one gallery photo per approval');
        if (end === 'rejected') assert.equal(fs.existsSync(contributionFile(id)), false);
        else assert.equal(end, 'approved');
        // Staff can still open the photo of an approved contribution, while a rejected one is gone
        // from disk and answers 404.
        assert.equal((await browser.get(`/staff/moderation/${id}/photo`)).statusCode, end === 'rejected' ? 404 : 200);
      }
    });
  }

  it('a rejection whose file removal never happened (a crash after the commit) is finished at the next start', async () => {
    const kept = await contribute();
    const rejected = await contribute();
    // Only the row changes here and the file stays, which is the state a process leaves when it
    // stops between the commit and the removal.
    server.db.prepare("UPDATE photo_contribution SET status = 'rejected' WHERE id = ?").run(rejected);
    const next = await buildContentApp(server.settings);
    await next.close();
    assert.equal(fs.existsSync(contributionFile(rejected)), false);
    // The pending contribution guards against a clean-up that removes more than the rejected
    // files.
    assert.equal(fs.existsSync(contributionFile(kept)), true);
  });

  it('a contribution whose photo file is missing: the page lists it, the photo is 404, approving says so, rejecting works', async () => {
    const id = await contribute();
    fs.rmSync(contributionFile(id));
    const page = await browser.get('/staff/moderation');
    assert.equal(page.statusCode, 200);
    // `[^>]*` can't cross the end of a tag, so the missing mark has to sit on the same element as
    // this contribution's id.
    assert.match(page.body, new RegExp(`data-contribution="${id}"[^>]*data-missing`));
    assert.equal((await browser.get(`/staff/moderation/${id}/photo`)).statusCode, 404);
    const approve = await browser.post(`/staff/moderation/${id}/approve`, {});
    assert.equal(approve.statusCode, 303);
    // A successful approval redirects with 303 too, so the note in the address is what tells the
    // refusal apart.
    assert.match(approve.headers.location ?? '', /note=moderation\.missing/);
    // The refused approval must leave the contribution pending, or the rejection further down
    // would have nothing left to decide.
    assert.equal(status(id), 'pending');
    assert.deepEqual((await gallery()).served, []);
    await browser.get('/staff/moderation');
    assert.equal((await browser.post(`/staff/moderation/${id}/reject`, {})).statusCode, 303);
    assert.equal(status(id), 'rejected');
  });
});
