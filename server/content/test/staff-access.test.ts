/*
 * Checks that account changes made with the staff command reach a server that is already running,
 * and that access leaves the right trail in the change log. The command runs in this process on
 * the server's own database, so its changes and the browsers' requests meet in the same tables.
 * The first suite signs browsers in, changes an account and looks at what the old cookies and
 * passwords still open. The second acts first and then compares the log in order of time. A fresh
 * server before each case is what lets the log be compared as a complete list.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { StaffAuditRepository } from '../db/staff-audit.ts';
import { StaffAccountRepository } from '../db/staff-accounts.ts';
import { hashPassword } from '../lib/password.ts';
import { runStaffCommand, type StaffCommandIo } from '../staff/account-command.ts';
import { multipart, testKey } from './helpers.ts';
import { samplePicture, startStaffServer, staffEmail, staffPassword } from './staff-helpers.ts';

type Server = Awaited<ReturnType<typeof startStaffServer>>;

/**
 * A second account beside the test server's own, used to show that a change to one leaves the
 * other alone.
 */
const colleague = { email: 'biblioteca@valmereto.example', password: 'another long passphrase' };
/**
 * The answer to each password prompt, hence the password after passwd and that of an account made
 * with add.
 */
const newPassword = 'a brand new passphrase';

/** The staff command run against the server's database, as the operator would run it beside the server. */
async function staffCommand(server: Server, ...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  // Replaces the terminal: the password is given without a prompt and the printed lines are kept
  // for the assertions. The actor is the name the change log shows where a staff e-mail would
  // otherwise be.
  const io: StaffCommandIo = {
    readPassword: async () => newPassword,
    out: (line) => out.push(line),
    err: (line) => err.push(line),
    actor: 'command line (sindaco)',
  };
  // The exit code is returned, not asserted, because some cases expect a failure: 2 for wrong
  // usage, 1 for an unknown account.
  const code = await runStaffCommand(server.db, args, io);
  return { code, out, err };
}

describe('access that can be cut off', () => {
  let server: Server;
  beforeEach(async () => {
    server = await startStaffServer();
    new StaffAccountRepository(server.db).add(colleague.email, await hashPassword(colleague.password));
  });
  afterEach(() => server.close());

  // canSignIn is asked for the old and the new password. After passwd only the new one works;
  // after suspend or remove neither does.
  const changes = [
    { command: 'passwd', canSignIn: (password: string) => password === newPassword },
    { command: 'suspend', canSignIn: () => false },
    { command: 'remove', canSignIn: () => false },
  ];
  for (const change of changes) {
    it(`ends the account's open sessions at once on ${change.command}, and only its own`, async () => {
      const member = server.browser();
      await member.signIn();
      // Opens the form while the session is alive, so the post further down comes from a member
      // who was in the middle of editing.
      await member.get('/staff/events/new');
      const other = server.browser();
      await other.signIn(colleague.email, colleague.password);

      assert.equal((await staffCommand(server, change.command, staffEmail)).code, 0);

      const page = await member.get('/staff/');
      // Nothing was done in this browser since the command ran, so the redirect shows that the
      // session ended on the server's side.
      assert.equal(page.statusCode, 303);
      assert.equal(page.headers.location, '/staff/login');
      // A signed-in member would be told what the form lacks (400); a signed-out post is sent to sign in.
      const post = await member.post('/staff/events/new', { startsOn: '2027-05-01' });
      // Either a 401 or a redirect to the login page will do, but a 403 for a bad form token would
      // not. String turns a missing header into 'undefined', which fails the check without
      // throwing.
      assert.ok(post.statusCode === 401 || String(post.headers.location).startsWith('/staff/login'), 'post refused');
      assert.equal((await other.get('/staff/')).statusCode, 200, "a colleague's session goes on");

      for (const password of [staffPassword, newPassword]) {
        // A new browser for each password, so no earlier cookie can influence the result.
        const reply = await server.browser().signIn(staffEmail, password);
        if (change.canSignIn(password)) {
          assert.equal(reply.statusCode, 303, password);
        } else {
          assert.equal(reply.statusCode, 401, password);
          assert.match(reply.body, /Email o password non corretti/, 'a suspended account is not told apart');
        }
      }
    });
  }

  it('refuses a session that a request still running wrote back after the change', async () => {
    const member = server.browser();
    await member.signIn();
    // Copied before the password change and inserted again after it, which is what a slow request
    // does when it saves its session late.
    const saved = server.db.prepare('SELECT * FROM staff_session').all() as Record<string, unknown>[];
    assert.equal((await staffCommand(server, 'passwd', staffEmail)).code, 0);
    const putBack = server.db.prepare(
      'INSERT INTO staff_session (sid, data, expires_at, account_id) VALUES (?, ?, ?, ?)',
    );
    for (const row of saved) putBack.run(row['sid'], row['data'], row['expires_at'], row['account_id']);
    // The session row is back with its account id, so its presence alone must not be enough to let
    // the member in.
    assert.equal((await member.get('/staff/')).statusCode, 303);
  });

  it('lets a resumed account sign in again', async () => {
    await staffCommand(server, 'suspend', staffEmail);
    assert.equal((await server.browser().signIn()).statusCode, 401);
    // The list starts with the newest entry, so the first one is the refusal just made.
    const refused = new StaffAuditRepository(server.db).list()[0];
    assert.equal(refused?.detail, 'from 127.0.0.1, a suspended account', 'the change log tells the office why');
    await staffCommand(server, 'resume', staffEmail);
    assert.equal((await server.browser().signIn()).statusCode, 303);
  });

  it('lists every account with its state, creation and last sign-in', async () => {
    // Only the colleague signs in, so the listing has one account with a last sign-in and one that
    // shows 'never'.
    await server.browser().signIn(colleague.email, colleague.password);
    await staffCommand(server, 'suspend', staffEmail);
    const { code, out } = await staffCommand(server, 'list');
    assert.equal(code, 0);
    const [header, ...rows] = out;
    assert.match(header ?? '', /^EMAIL\s+ROLE\s+STATE\s+CREATED\s+LAST SIGN-IN$/);
    // toISOString gives the date in UTC, the zone the listing prints.
    const today = new Date().toISOString().slice(0, 10);
    assert.equal(rows.length, 2);
    // The colleague's row comes first although that account was added second, so the list does not
    // follow creation order. Column widths are left open by \s+.
    assert.match(
      rows[0] ?? '',
      new RegExp(
        `^biblioteca@valmereto\\.example\\s+administrator\\s+active\\s+${today} \\d\\d:\\d\\d UTC\\s+${today} \\d\\d:\\d\\d UTC$`,
      ),
    );
    assert.match(
      rows[1] ?? '',
      new RegExp(`^ufficio@valmereto\\.example\\s+administrator\\s+suspended\\s+${today} \\d\\d:\\d\\d UTC\\s+never$`),
    );
  });

  it('adds an account with the role given, an administrator without one', async () => {
    assert.equal((await staffCommand(server, 'add', 'guida@valmereto.example', 'moderator')).code, 0);
    assert.equal((await staffCommand(server, 'add', 'sindaco@valmereto.example')).code, 0);
    // Joins e-mail and role into one string so that includes can check the pair together.
    const roles = new StaffAccountRepository(server.db).list().map((a) => `${a.email} ${a.role}`);
    assert.ok(roles.includes('guida@valmereto.example moderator'));
    assert.ok(roles.includes('sindaco@valmereto.example administrator'));
    const member = server.browser();
    await member.signIn('guida@valmereto.example', newPassword);
    // A 403, not the redirect to the login page, shows that the moderator is signed in and is
    // stopped by the role.
    assert.equal((await member.get('/staff/places')).statusCode, 403);
  });

  it('answers the usage for a bad command and an error for an unknown account, changing nothing', async () => {
    // Code 2 covers commands that are malformed: nothing given, a word too many or too few, an
    // unknown command or role. Code 1 is for a well-formed command that names an account which
    // does not exist.
    const cases = [
      { args: [], code: 2 },
      { args: ['list', 'extra'], code: 2 },
      { args: ['suspend'], code: 2 },
      { args: ['drop', staffEmail], code: 2 },
      { args: ['add', 'nuovo@valmereto.example', 'owner'], code: 2 },
      { args: ['suspend', staffEmail, 'editor'], code: 2 },
      { args: ['suspend', 'nobody@valmereto.example'], code: 1 },
      { args: ['remove', 'nobody@valmereto.example'], code: 1 },
      { args: ['passwd', 'nobody@valmereto.example'], code: 1 },
    ];
    for (const { args, code } of cases) {
      const run = await staffCommand(server, ...args);
      assert.equal(run.code, code, args.join(' '));
      assert.ok(run.err.length > 0, args.join(' '));
    }
    // One bad case was a suspend of this very account with an extra word; signing in proves it was
    // not carried out halfway.
    assert.equal((await server.browser().signIn()).statusCode, 303);
    // Filtered by prefix because the sign-in just above left an entry of its own.
    assert.equal(new StaffAuditRepository(server.db).list().filter((e) => e.action.startsWith('account.')).length, 0);
  });
});

describe('the change log of access', () => {
  let server: Server;
  beforeEach(async () => {
    server = await startStaffServer();
  });
  afterEach(() => server.close());

  // Turns the newest-first list round, so expectations can be written in the order things
  // happened.
  const entries = () => new StaffAuditRepository(server.db).list().reverse();

  it('records sign-ins, failed sign-ins with the address and the e-mail tried, and sign-outs, never a password', async () => {
    // An address other than the default of injected requests, so the log must have taken it from
    // the connection.
    const from = { remoteAddress: '198.51.100.23' };
    await server.browser(from).signIn(staffEmail, 'wrong guess 123');
    await server.browser(from).signIn('nobody@valmereto.example', 'another guess 456');
    // Text that is no e-mail address is logged as a fixed phrase, so a password typed into the
    // wrong box does not end up in the log.
    await server.browser(from).signIn('a password in the e-mail box', 'x');
    const member = server.browser(from);
    await member.signIn();
    await member.get('/staff/');
    await member.post('/staff/logout', {});

    const log = entries().map((e) => [e.staffEmail, e.action, e.detail]);
    assert.deepEqual(log, [
      [staffEmail, 'staff.signInFailed', 'from 198.51.100.23'],
      ['nobody@valmereto.example', 'staff.signInFailed', 'from 198.51.100.23'],
      ['(not an e-mail address)', 'staff.signInFailed', 'from 198.51.100.23'],
      [staffEmail, 'staff.signIn', 'from 198.51.100.23'],
      [staffEmail, 'staff.signOut', 'from 198.51.100.23'],
    ]);
    // Reads the raw table and not the repository's view of it, so a password in a column that list
    // leaves out would be found too.
    const text = JSON.stringify(server.db.prepare('SELECT * FROM staff_audit').all());
    for (const secret of ['wrong guess 123', 'another guess 456', staffPassword])
      assert.equal(text.includes(secret), false);
  });

  it("records the export of visitors' e-mails and each view of a contribution photo", async () => {
    const photo = `data:image/jpeg;base64,${(await samplePicture(640, 480)).toString('base64')}`;
    const sent = await server.app.inject({
      method: 'POST',
      url: `/json/addphoto.php?key=${testKey}`,
      ...multipart({ photo, id: '3', email: 'visitatrice@example.org' }),
    });
    const contribution = sent.json<{ contribution: number }>().contribution;
    const member = server.browser();
    await member.signIn();
    const colleagueBrowser = server.browser();
    // This suite's setup adds no colleague, so the account has to exist before the sign-in on the
    // next line.
    new StaffAccountRepository(server.db).add(colleague.email, await hashPassword(colleague.password));
    await colleagueBrowser.signIn(colleague.email, colleague.password);
    assert.equal((await member.get('/staff/feedback.csv')).statusCode, 200);
    // The moderation page loads the photo at each visit: one entry an hour per member and photo.
    for (const browser of [member, member, colleagueBrowser]) {
      // Three successful views but two expected entries: the member's second visit falls within
      // the hour, while the colleague's counts separately.
      assert.equal((await browser.get(`/staff/moderation/${contribution}/photo`)).statusCode, 200);
    }

    // Both sign-ins are logged as well and are dropped here to leave the exports and views.
    const log = entries()
      .filter((e) => e.action !== 'staff.signIn')
      .map((e) => [e.staffEmail, e.action, e.target]);
    assert.deepEqual(log, [
      [staffEmail, 'feedback.export', 'feedback'],
      [staffEmail, 'contribution.view', `contribution ${contribution}`],
      [colleague.email, 'contribution.view', `contribution ${contribution}`],
    ]);
  });

  it('records every account change made with the staff command, and who made it', async () => {
    // The order matters: the account must exist before the middle three commands and is removed
    // last. Each has to exit with 0, since a refused command would leave a gap in the log.
    for (const args of [
      ['add', colleague.email],
      ['passwd', colleague.email],
      ['suspend', colleague.email],
      ['resume', colleague.email],
      ['remove', colleague.email],
    ]) {
      assert.equal((await staffCommand(server, ...args)).code, 0, args.join(' '));
    }
    // No one is signed in here, so the e-mail column holds the command's actor, and the account
    // concerned appears in the target.
    assert.deepEqual(
      entries().map((e) => [e.staffEmail, e.action, e.target]),
      ['add', 'passwd', 'suspend', 'resume', 'remove'].map((c) => [
        'command line (sindaco)',
        `account.${c}`,
        `staff account ${colleague.email}`,
      ]),
    );
  });
});
