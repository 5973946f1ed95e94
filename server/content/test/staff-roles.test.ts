/*
 * Checks that the staff console holds people to their roles, from the table of rules up to whole
 * signed-in sessions. The first suite compares the table with the routes the server reports and
 * then asks for those routes over HTTP as each role. The second calls the rule functions directly,
 * without a server, and the third drives invitations, password changes and member changes through
 * separate browsers. Each suite with a server starts its own and shares its database among its
 * tests, so accounts made by one test are still there for the next. That is why the tests use
 * distinct addresses and filter or search the audit log instead of comparing it whole.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { StaffAccountRepository } from '../db/staff-accounts.ts';
import { StaffAuditRepository } from '../db/staff-audit.ts';
import { hashPassword } from '../lib/password.ts';
import { memberChangeRefusal, readInvite, type MemberChange } from '../staff/member-rules.ts';
import { routeAccess, roleMay, staffRoles, type StaffRole } from '../staff/roles.ts';
import { startStaffServer, staffEmail } from './staff-helpers.ts';

/**
 * Derived from the helper's return value, so the type follows the helper without a second
 * declaration here.
 */
type Server = Awaited<ReturnType<typeof startStaffServer>>;

/**
 * Also posted as a first password and through an invitation link, so it has to satisfy the
 * console's password rules; a shorter one would turn the accepted cases into refusals.
 */
const password = 'a long enough passphrase';
/**
 * The address follows from the role alone, so addMember and a later signIn agree without passing
 * an account around.
 */
const memberOf = (role: StaffRole) => `${role}@valmereto.example`;
/**
 * Matched beside the 403 status, so a refusal for some other cause does not pass for a refusal by
 * role.
 */
const refusedPage = /Pagina non disponibile per il tuo ruolo/;

/**
 * Writes the account straight to the repository instead of going through the invitation form. The
 * password is hashed as for a real account, because the tests then use the ordinary sign-in.
 */
async function addMember(server: Server, role: StaffRole, extra: { mustChangePassword?: boolean } = {}) {
  new StaffAccountRepository(server.db).create({
    email: memberOf(role),
    passwordHash: await hashPassword(password),
    role,
    ...extra,
  });
}

/** A concrete address for a route pattern, as a browser would ask it. */
const urlOf = (pattern: string) =>
  pattern
    .replace(':kind', 'place')
    .replace(':lang', 'en')
    .replace(/:[a-z]+/g, '1')
    .replace('*', 'staff.css');

describe('the role each console route asks for', () => {
  let server: Server;
  before(async () => {
    server = await startStaffServer();
    // No administrator is added, since signIn without arguments already signs one in.
    for (const role of ['editor', 'moderator'] as const) await addMember(server, role);
  });
  after(() => server.close());

  // The comparison runs both ways: a new route without a rule fails, and so does a rule left
  // behind after its route is renamed or dropped.
  it('has a rule for every route the server answers, and no rule for a route that is not there', () => {
    const served = new Set(server.app.staffRoutes);
    // Filtering down to the offenders and comparing with an empty list makes a failure print the
    // route names themselves.
    assert.deepEqual(
      [...served].filter((route) => routeAccess[route] === undefined),
      [],
      'routes without a rule',
    );
    assert.deepEqual(
      Object.keys(routeAccess).filter((route) => !served.has(route)),
      [],
      'rules without a route',
    );
  });

  // What the office expects of each role, written out for the pages that tell them apart.
  const expectations: [string, Record<StaffRole, boolean>][] = [
    ['GET /staff/', { moderator: true, editor: true, administrator: true }],
    ['GET /staff/moderation', { moderator: true, editor: true, administrator: true }],
    ['POST /staff/moderation/:id/approve', { moderator: true, editor: true, administrator: true }],
    ['GET /staff/feedback.csv', { moderator: true, editor: true, administrator: true }],
    ['GET /staff/places/:id', { moderator: false, editor: true, administrator: true }],
    ['POST /staff/places/:id', { moderator: false, editor: true, administrator: true }],
    ['POST /staff/places/:id/audio', { moderator: false, editor: true, administrator: true }],
    ['POST /staff/events/new', { moderator: false, editor: true, administrator: true }],
    ['POST /staff/import/apply', { moderator: false, editor: true, administrator: true }],
    ['GET /staff/members', { moderator: false, editor: false, administrator: true }],
    ['POST /staff/members/:id/role', { moderator: false, editor: false, administrator: true }],
    ['GET /staff/audit', { moderator: false, editor: false, administrator: true }],
  ];
  // The loop runs while the suite is being registered, before the server has started, so these
  // tests may read only the rule table and not the server.
  for (const [route, allowed] of expectations) {
    it(`${route}: ${staffRoles.filter((role) => allowed[role]).join(', ')}`, () => {
      const access = routeAccess[route];
      // A lookup by route can give undefined. Stopping here names the route and narrows the type
      // for roleMay.
      assert.ok(access !== undefined, route);
      // Refusals are compared as strictly as permissions, so a rule that becomes too generous
      // fails just like one that becomes too narrow.
      for (const role of staffRoles) assert.equal(roleMay(role, access), allowed[role], `${role} on ${route}`);
    });
  }

  for (const role of staffRoles) {
    // Sends real requests, so it covers the enforcement of the table and not only its contents.
    // The route list is read inside the test because the server exists only once the before hook
    // has run.
    it(`holds a ${role} to the rule on every route, before the form is read`, async () => {
      const browser = server.browser();
      const signIn = role === 'administrator' ? await browser.signIn() : await browser.signIn(memberOf(role), password);
      assert.equal(signIn.statusCode, 303);
      await browser.get('/staff/');
      // Open routes have no role to check, and logging out midway would end the session that the
      // remaining requests depend on.
      const routes = server.app.staffRoutes.filter((r) => routeAccess[r] !== 'open' && r !== 'POST /staff/logout');
      for (const route of routes) {
        // A route key is a method and a pattern with one space between. 'POST /staff/places/:id'
        // splits into POST and '/staff/places/:id', which urlOf turns into '/staff/places/1'.
        const [method, pattern] = route.split(' ') as ['GET' | 'POST', string];
        // Posts carry an empty form. A role that may not use the route must still get 403 rather
        // than a complaint about missing fields, which shows that the role is checked first.
        const reply = method === 'GET' ? await browser.get(urlOf(pattern)) : await browser.post(urlOf(pattern), {});
        const access = routeAccess[route];
        const may = access !== undefined && roleMay(role, access);
        // An allowed request may still end in a redirect, a 400 for the empty form or a 404 for a
        // record that is not there. Only 403 would mean that the role was refused.
        if (may) assert.notEqual(reply.statusCode, 403, `${role} may use ${route}`);
        else {
          assert.equal(reply.statusCode, 403, `${role} may not use ${route}`);
          assert.match(reply.body, refusedPage, route);
        }
      }
      // Needed for the administrator above all: if one of the posts had ended the session, later
      // replies would be redirects to the sign-in, which also differ from 403 and would pass the
      // loop unnoticed.
      const home = await browser.get('/staff/');
      assert.equal(home.statusCode, 200, 'still signed in');
      // The navigation offers only the pages the role may open.
      assert.equal(/href="\/staff\/places"/.test(home.body), role !== 'moderator', `${role}: places link`);
      // Comparing the match with a boolean checks both sides at once: the link must be there for
      // an administrator and absent for the other two roles.
      assert.equal(/href="\/staff\/members"/.test(home.body), role === 'administrator', `${role}: members link`);
      assert.equal(/class="card index-state"/.test(home.body), role !== 'moderator', `${role}: recognition index`);
    });
  }
});

describe('the rules of members and invitations', () => {
  // The administrator is the one acting in every case below, by id 1. Cases that target this same
  // record are therefore changes to one's own account.
  const admin = { id: 1, role: 'administrator' as const, state: 'active' as const };
  const editor = { id: 2, role: 'editor' as const, state: 'active' as const };
  const suspended = { id: 3, role: 'moderator' as const, state: 'suspended' as const };
  // Each row holds a name, the target as found, the change asked for and the expected message key,
  // where undefined means allowed. An undefined target stands for an account that no longer
  // exists.
  const cases: [
    string,
    typeof editor | typeof suspended | typeof admin | undefined,
    MemberChange,
    string | undefined,
  ][] = [
    ['another member made moderator', editor, { kind: 'role', role: 'moderator' }, undefined],
    ['another member suspended', editor, { kind: 'suspend' }, undefined],
    ['another member removed', editor, { kind: 'remove' }, undefined],
    ['a suspended member resumed', suspended, { kind: 'resume' }, undefined],
    ['own role', admin, { kind: 'role', role: 'editor' }, 'members.notYourself'],
    ['own suspension', admin, { kind: 'suspend' }, 'members.notYourself'],
    ['own removal', admin, { kind: 'remove' }, 'members.notYourself'],
    ['the role they have', editor, { kind: 'role', role: 'editor' }, 'members.sameRole'],
    ['suspended twice', suspended, { kind: 'suspend' }, 'members.alreadySuspended'],
    ['resumed while active', editor, { kind: 'resume' }, 'members.alreadyActive'],
    ['a member gone meanwhile', undefined, { kind: 'remove' }, 'members.missing'],
  ];
  for (const [name, target, change, refusal] of cases) {
    // For 'the role they have', the actor is 1 and the target is editor 2, asked to become editor
    // again, so the expected answer is 'members.sameRole'.
    it(`${name}: ${refusal ?? 'allowed'}`, () => assert.equal(memberChangeRefusal(admin.id, target, change), refusal));
  }

  // The last element lists the form fields expected to be refused; an empty list means that the
  // invitation is accepted.
  const invites: [string, Record<string, string>, string[]][] = [
    ['a link for an editor', { email: ' New@Valmereto.example ', role: 'editor', way: 'link' }, []],
    ['a first password', { email: 'a@valmereto.example', role: 'moderator', way: 'password', password }, []],
    [
      'a short first password',
      { email: 'a@valmereto.example', role: 'moderator', way: 'password', password: 'short' },
      ['password'],
    ],
    ['no e-mail', { email: 'nobody', role: 'editor', way: 'link' }, ['email']],
    ['a role that does not exist', { email: 'a@valmereto.example', role: 'owner', way: 'link' }, ['role']],
  ];
  for (const [name, body, refused] of invites) {
    it(`invitation with ${name}: ${refused.join(', ') || 'taken'}`, () => {
      const read = readInvite(body);
      // Only the names of the refused fields are compared, not their messages, so rewording a
      // message does not break these cases.
      assert.deepEqual('errors' in read ? Object.keys(read.errors) : [], refused);
      // The stored address must be trimmed and in lower case. The first case, with spaces around
      // it and capitals inside, is the one that exercises this.
      if ('invite' in read) assert.equal(read.invite.email, body['email']?.trim().toLowerCase());
    });
  }
});

describe('members in the console', () => {
  let server: Server;
  before(async () => {
    server = await startStaffServer();
  });
  after(() => server.close());

  // Every call signs in anew with its own session and ends on the members page, the page from
  // which the posts that follow would be made.
  const adminBrowser = async () => {
    const browser = server.browser();
    await browser.signIn();
    await browser.get('/staff/members');
    return browser;
  };
  // Reads the list again on each call, so a test sees the account as it stands after its last
  // request; the result is undefined when no account has that address.
  const accountOf = (email: string) => new StaffAccountRepository(server.db).list().find((a) => a.email === email);

  it('invites a member by a one-time link that signs them in with their role, and works only once', async () => {
    const admin = await adminBrowser();
    const invited = await admin.post('/staff/members/invite', {
      email: 'guida@valmereto.example',
      role: 'moderator',
      way: 'link',
    });
    assert.equal(invited.statusCode, 200);
    // Captures the path only and skips whatever origin stands before it in the field, because the
    // test browsers ask the server by path.
    const link = /class="invite-link" readonly value="[^"]*(\/staff\/invite\/[A-Za-z0-9_-]+)"/.exec(invited.body)?.[1];
    assert.ok(link !== undefined, 'the link is shown to the administrator');
    assert.equal(accountOf('guida@valmereto.example')?.role, 'moderator');
    // Searches every column of every account for the token, which is the last segment of the link.
    // Its alphabet of letters, digits, underscore and hyphen needs no escaping in the pattern.
    assert.doesNotMatch(
      JSON.stringify(server.db.prepare('SELECT * FROM staff_account').all()),
      new RegExp(link.split('/').pop()!),
      'only its digest is kept',
    );

    // A separate browser, so the administrator's session plays no part in what the new member may
    // see.
    const member = server.browser();
    assert.equal((await member.get(link)).statusCode, 200);
    // A password refused as too short must not use up the link: the next post goes to the same
    // address and succeeds.
    const short = await member.post(link, { password: 'short', again: 'short' });
    assert.equal(short.statusCode, 400);
    const taken = await member.post(link, { password, again: password });
    assert.equal(taken.statusCode, 303);
    assert.equal((await member.get('/staff/moderation')).statusCode, 200, 'signed in as a moderator');
    // A 403 here, rather than a redirect to the sign-in, shows a session that is known but lacks
    // the role.
    assert.equal((await member.get('/staff/places')).statusCode, 403);
    assert.ok(accountOf('guida@valmereto.example')?.lastSignInAt !== null);

    assert.equal((await server.browser().get(link)).statusCode, 404, 'a used link is spent');
    assert.equal((await server.browser().signIn('guida@valmereto.example', password)).statusCode, 303);
    const log = new StaffAuditRepository(server.db).list().map((e) => `${e.staffEmail} ${e.action} ${e.target}`);
    // The two entries have different actors: the administrator invites, while the activation is
    // recorded under the member's own address.
    assert.ok(log.includes(`${staffEmail} account.invite staff account guida@valmereto.example`));
    assert.ok(log.includes('guida@valmereto.example account.activate staff account guida@valmereto.example'));
  });

  it('refuses an invitation link past its expiry', async () => {
    const admin = await adminBrowser();
    const invited = await admin.post('/staff/members/invite', {
      email: 'tardi@valmereto.example',
      role: 'editor',
      way: 'link',
    });
    const link = /(\/staff\/invite\/[A-Za-z0-9_-]+)"/.exec(invited.body)?.[1] ?? '';
    // Moves the stored expiry into the past instead of waiting or changing the clock; the link
    // itself stays as issued and unused.
    server.db
      .prepare("UPDATE staff_account SET invite_expires_at = '2020-01-01T00:00:00.000Z' WHERE email = ?")
      .run('tardi@valmereto.example');
    const page = await server.browser().get(link);
    assert.equal(page.statusCode, 404);
    assert.match(page.body, /già stato usato o è scaduto/);
  });

  it('holds a member with a first password to changing it before anything else', async () => {
    const admin = await adminBrowser();
    const first = 'the first one given out';
    const created = await admin.post('/staff/members/invite', {
      email: 'nuovo@valmereto.example',
      role: 'editor',
      way: 'password',
      password: first,
    });
    // This way answers with a redirect, whereas the link way answers 200 because its page has to
    // show the link.
    assert.equal(created.statusCode, 303);
    const member = server.browser();
    assert.equal((await member.signIn('nuovo@valmereto.example', first)).statusCode, 303);
    for (const url of ['/staff/', '/staff/places']) {
      const reply = await member.get(url);
      assert.equal(reply.statusCode, 303, url);
      assert.equal(reply.headers.location, '/staff/password', url);
    }
    // Posts are held back as well as pages, so the duty to change the password cannot be avoided
    // by sending a form directly.
    assert.equal(
      (await member.post('/staff/events/new', { startsOn: '2027-05-01' })).headers.location,
      '/staff/password',
    );
    await member.get('/staff/password');
    // The two new entries differ, so nothing may change: the next attempt still gives the first
    // password as the current one and is accepted.
    const same = await member.post('/staff/password', {
      current: first,
      password: 'mine and mine only',
      again: 'not the same one',
    });
    assert.equal(same.statusCode, 400);
    const changed = await member.post('/staff/password', {
      current: first,
      password: 'mine and mine only',
      again: 'mine and mine only',
    });
    assert.equal(changed.statusCode, 303);
    assert.equal((await member.get('/staff/places')).statusCode, 200, 'goes on in a fresh session');
    // Once changed, the password that was given out no longer opens the account.
    assert.equal((await server.browser().signIn('nuovo@valmereto.example', first)).statusCode, 401);
  });

  // The four steps run in order on one account and build on each other: editor to moderator,
  // suspended, resumed, removed. Reordering them would break the sign-in results and the expected
  // log.
  it("changes a member's role, suspends and removes them, each ending their sessions at once", async () => {
    await addMember(server, 'editor');
    const target = accountOf(memberOf('editor'));
    assert.ok(target !== undefined);
    const steps: [string, Record<string, string>, (member: ReturnType<Server['browser']>) => Promise<void>][] = [
      [
        'role',
        { role: 'moderator' },
        async (member) => {
          assert.equal((await member.signIn(memberOf('editor'), password)).statusCode, 303);
          assert.equal((await member.get('/staff/places')).statusCode, 403, 'back with the new role');
        },
      ],
      [
        'suspend',
        {},
        async (member) => assert.equal((await member.signIn(memberOf('editor'), password)).statusCode, 401),
      ],
      [
        'resume',
        {},
        async (member) => assert.equal((await member.signIn(memberOf('editor'), password)).statusCode, 303),
      ],
      [
        'remove',
        {},
        async (member) => assert.equal((await member.signIn(memberOf('editor'), password)).statusCode, 401),
      ],
    ];
    for (const [change, fields, after] of steps) {
      const member = server.browser();
      // The result is left unchecked because before 'resume' the account is suspended and this
      // sign-in is refused; before the other steps it opens the session that the change must end.
      await member.signIn(memberOf('editor'), password);
      const admin = await adminBrowser();
      const reply = await admin.post(`/staff/members/${target.id}/${change}`, fields);
      assert.equal(reply.statusCode, 303, change);
      // Before 'resume' there was no open session to end, so there is nothing to check for that
      // step.
      if (change !== 'resume')
        assert.equal((await member.get('/staff/')).headers.location, '/staff/login', `${change} signs out`);
      await after(server.browser());
    }
    // The log is shared with the other tests of this suite, so it is narrowed to this account. An
    // entry without detail would end in a space, which trim removes.
    const log = new StaffAuditRepository(server.db)
      .list()
      .filter((e) => e.target === `staff account ${memberOf('editor')}`)
      .map((e) => `${e.action} ${e.detail}`.trim());
    // The list comes newest first: the first four entries are the four steps backwards, and
    // reversing them restores the order in which they were made.
    assert.deepEqual(log.slice(0, 4).reverse(), [
      'account.role editor → moderator',
      'account.suspend',
      'account.resume',
      'account.remove',
    ]);
  });

  it('never lets administrators change their own account, and names a missing one', async () => {
    const admin = await adminBrowser();
    const me = accountOf(staffEmail);
    const own = await admin.post(`/staff/members/${me?.id}/suspend`, {});
    assert.equal(own.statusCode, 409);
    assert.equal(accountOf(staffEmail)?.state, 'active');
    assert.equal((await admin.post('/staff/members/999/remove', {})).statusCode, 404);
    // An unknown role gets 400 and not the 409 for one's own account, so the submitted value is
    // judged before the target.
    assert.equal((await admin.post(`/staff/members/${me?.id}/role`, { role: 'owner' })).statusCode, 400);
  });
});
