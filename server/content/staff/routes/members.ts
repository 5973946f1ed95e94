/*
 * Serves the console pages where staff accounts are invited, changed and removed, and where
 * members set their own passwords. An invitation creates the account at once, either with a first
 * password that has to be replaced or with a link whose token leads to the invite page. That page
 * looks the token up by its digest, stores the chosen password and signs the member in. Account
 * changes are written before they are audited, so a failed write leaves no audit entry. Refused
 * input brings the same page back with message keys.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { StaffEmailTakenError } from '../../db/staff-accounts.ts';
import { hashPassword, verifyPassword } from '../../lib/password.ts';
import {
  inviteLifetimeMs,
  memberChangeRefusal,
  newPasswordRefusal,
  readInvite,
  type MemberChange,
} from '../member-rules.ts';
import { formPage, notFoundPage, page, redirectWithNote } from '../page.ts';
import { isStaffRole } from '../roles.ts';
import { openStaffSession } from '../session-access.ts';
import { idParam, staffOf } from './staff-of.ts';

/**
 * A field the form did not send is undefined, so the handlers fall back to an empty string before
 * checking it.
 */
type Body = Record<string, string | undefined>;
type MemberRequest = FastifyRequest<{ Params: { id: string }; Body: Body }>;
type InviteRequest = FastifyRequest<{ Params: { token: string }; Body: Body }>;

/** An invitation's token travels only in its link; the database keeps its digest. */
const digestOf = (token: string) => createHash('sha256').update(token).digest('hex');

/** A password no one knows, for an invited account until its member chooses one. */
const unusablePassword = () => randomBytes(32).toString('base64url');

/** The address a member opens, as the administrator's own browser reached the console. */
function inviteLink(request: FastifyRequest, token: string): string {
  // The path has to match the invite routes registered below. The token is base64url, so it fits
  // in a path segment without escaping.
  return `${request.protocol}://${request.host}/staff/invite/${token}`;
}

const memberRoutes: FastifyPluginAsync = async (fastify) => {
  // Taken once, at registration: the staff decoration must already be on the instance when this
  // plugin loads.
  const { accounts, audit } = fastify.staff;

  // Reads the member list afresh for each rendering. The caller's data is spread last, so its
  // errors or values replace the empty defaults.
  const listPage = (
    request: FastifyRequest,
    reply: FastifyReply,
    data: Record<string, unknown> = {},
    status?: number,
  ) =>
    formPage(
      request,
      reply,
      'members',
      { members: accounts.list(), me: request.session.get('staffAccountId'), errors: {}, values: {}, ...data },
      status,
    );

  fastify.get('/staff/members', async (request, reply) => listPage(request, reply));

  fastify.post<{ Body: Body }>('/staff/members/invite', async (request, reply) => {
    const read = readInvite(request.body);
    // readInvite gives either errors or an invite. With errors nothing has been created yet, and
    // the typed values go back into the form.
    if ('errors' in read) return listPage(request, reply, { errors: read.errors, values: request.body });
    const { invite } = read;
    // Made for both ways of inviting but used just for a link. 32 random bytes become 43 base64url
    // characters.
    const token = randomBytes(32).toString('base64url');
    const expiresAt = new Date(Date.now() + inviteLifetimeMs).toISOString();
    try {
      // The hash is awaited while the argument is being built, so create runs only once it is
      // ready. The password way sets mustChangePassword and carries no invite key; the link way
      // does the reverse.
      accounts.create({
        email: invite.email,
        role: invite.role,
        passwordHash: await hashPassword(invite.way === 'password' ? invite.password : unusablePassword()),
        mustChangePassword: invite.way === 'password',
        ...(invite.way === 'link' ? { invite: { digest: digestOf(token), expiresAt } } : {}),
      });
    } catch (err) {
      // A taken address is the one failure shown beside its field. Others are rethrown, and in
      // both cases the audit entry below is not reached.
      if (!(err instanceof StaffEmailTakenError)) throw err;
      return listPage(request, reply, { errors: { email: 'members.emailTaken' }, values: request.body });
    }
    // The audit detail names the role and the way of inviting, but neither the token nor the
    // password.
    const detail =
      invite.way === 'link' ? `role ${invite.role}, link until ${expiresAt}` : `role ${invite.role}, first password`;
    audit.record(staffOf(request), 'account.invite', `staff account ${invite.email}`, detail);
    // The password way can redirect. The link way has to answer with the page itself, because
    // after a redirect the token could not be recovered from its digest.
    if (invite.way === 'password') return redirectWithNote(reply, '/staff/members', 'members.createdWithPassword');
    // The link is shown once, to the administrator who passes it on; it is never stored as such.
    return listPage(request, reply, { invited: { email: invite.email, link: inviteLink(request, token), expiresAt } });
  });

  // Registers one POST route for one kind of change. The read callback turns the form into the
  // wanted change, or undefined when the form names none that is valid, which is answered with
  // 400.
  const change = (name: string, read: (body: Body) => MemberChange | undefined) =>
    fastify.post(`/staff/members/:id/${name}`, async (request: MemberRequest, reply) => {
      const id = idParam(request.params.id);
      const target = id === undefined ? undefined : accounts.byIdSummary(id);
      const wanted = read(request.body);
      if (wanted === undefined) return listPage(request, reply, { refusal: 'members.roleUnknown' }, 400);
      // The rule gets who is acting, on whom and what is wanted; 0 stands for a session without an
      // account id.
      const refusal = memberChangeRefusal(request.session.get('staffAccountId') ?? 0, target, wanted);
      // Testing target as well covers a rule that lets a missing account pass, and lets the code
      // below use target without further checks. An unknown id is answered with 404, a refused
      // change to an existing account with 409.
      if (refusal !== undefined || target === undefined) {
        return listPage(request, reply, { refusal: refusal ?? 'members.missing' }, target === undefined ? 404 : 409);
      }
      const subject = `staff account ${target.email}`;
      const actor = staffOf(request);
      switch (wanted.kind) {
        case 'role':
          accounts.changeRole(target.email, wanted.role);
          // Pairs the role looked up before the change with the new one.
          audit.record(actor, 'account.role', subject, `${target.role} → ${wanted.role}`);
          break;
        case 'suspend':
        case 'resume':
          // Both kinds share this branch: suspend sets the state to suspended, resume sets it to
          // active, and the audit action keeps the kind's own name.
          accounts.changeState(target.email, wanted.kind === 'suspend' ? 'suspended' : 'active');
          audit.record(actor, `account.${wanted.kind}`, subject);
          break;
        case 'remove':
          accounts.delete(target.email);
          audit.record(actor, 'account.remove', subject);
          break;
      }
      // The note's key is built from the kind, as in members.done.remove, so a new kind needs a
      // message of its own.
      return redirectWithNote(reply, '/staff/members', `members.done.${wanted.kind}`);
    });

  // Of the four changes this one alone reads the body; a role that isStaffRole does not accept
  // becomes undefined.
  change('role', (body) => (isStaffRole(body['role']) ? { kind: 'role', role: body['role'] } : undefined));
  change('suspend', () => ({ kind: 'suspend' }));
  change('resume', () => ({ kind: 'resume' }));
  change('remove', () => ({ kind: 'remove' }));

  // A member's own password: the first one an administrator gave must be replaced here first.
  fastify.get('/staff/password', async (request, reply) =>
    formPage(request, reply, 'password', { errors: {}, first: request.staffAccess?.mustChangePassword === true }),
  );

  fastify.post<{ Body: Body }>('/staff/password', async (request, reply) => {
    const email = staffOf(request);
    const first = request.staffAccess?.mustChangePassword === true;
    const found = accounts.findWithHash(email);
    const current = await verifyPassword(request.body['current'] ?? '', found?.passwordHash ?? '');
    // The new password is judged only after the current one is verified, so a wrong current
    // password is reported alone.
    const refusal = current
      ? newPasswordRefusal(request.body['password'] ?? '', request.body['again'] ?? '')
      : 'members.currentWrong';
    // An account that is no longer found is refused here, whatever the verification above
    // returned.
    if (refusal !== undefined || found === undefined) {
      return formPage(request, reply, 'password', { errors: { password: refusal ?? 'members.currentWrong' }, first });
    }
    accounts.changePassword(email, await hashPassword(request.body['password'] ?? ''));
    audit.record(email, 'account.passwd', `staff account ${email}`, 'in the console, by its member');
    // The change ended every session of the account, this one too: it goes on in a fresh one.
    const renewed = accounts.findWithHash(email);
    // Uses the record read again after the change. If the account has gone meanwhile, no session
    // is opened.
    if (renewed !== undefined) await openStaffSession(request, renewed);
    return redirectWithNote(reply, '/staff/', 'members.passwordChanged');
  });

  // Hashes the token from the link the same way as when it was issued, since accounts are found by
  // digest and not by token.
  const invited = (request: InviteRequest) => accounts.invitedBy(digestOf(request.params.token));

  fastify.get('/staff/invite/:token', async (request: InviteRequest, reply) => {
    const email = invited(request);
    if (email === undefined) return page(request, reply, 'invite', { expired: true, errors: {} }, 404);
    return formPage(request, reply, 'invite', { email, errors: {} });
  });

  fastify.post('/staff/invite/:token', async (request: InviteRequest, reply) => {
    // Looked up again on submit, because the invitation may have stopped being valid while the
    // form was open.
    const email = invited(request);
    if (email === undefined) return page(request, reply, 'invite', { expired: true, errors: {} }, 404);
    const refusal = newPasswordRefusal(request.body['password'] ?? '', request.body['again'] ?? '');
    if (refusal !== undefined) return formPage(request, reply, 'invite', { email, errors: { password: refusal } });
    // Replaces the random password the account was created with by the one its member chose.
    accounts.changePassword(email, await hashPassword(request.body['password'] ?? ''));
    const account = accounts.findWithHash(email);
    if (account === undefined) return notFoundPage(request, reply);
    // No one is signed in yet, so the actor is the address the invitation belongs to, not staffOf.
    audit.record(email, 'account.activate', `staff account ${email}`, `from ${request.ip}`);
    await openStaffSession(request, account);
    // Counts as a sign-in, unlike the password route above, which merely renews a session already
    // in use.
    accounts.recordSignIn(account.id);
    return redirectWithNote(reply, '/staff/', 'members.welcome');
  });
};

export default memberRoutes;
