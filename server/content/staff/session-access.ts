import type { FastifyRequest } from 'fastify';
import type { StaffAccess, StaffAccountRepository, StaffCredentials } from '../db/staff-accounts.ts';

declare module 'fastify' {
  interface Session {
    /** The account the session signed in to, and its session generation at that moment. */
    staffAccountId?: number;
    staffGeneration?: number;
  }
  interface FastifyRequest {
    /** The signed-in member's account as it stands now: its role and whether a first password waits. */
    staffAccess?: StaffAccess;
  }
}

/** Ties a freshly signed-in session to its account. */
export async function openStaffSession(request: FastifyRequest, account: StaffCredentials): Promise<void> {
  // A new session id at sign-in: one planted before it is worth nothing afterwards.
  await request.session.regenerate();
  request.session.set('staffEmail', account.email);
  request.session.set('staffAccountId', account.id);
  request.session.set('staffGeneration', account.generation);
}

/**
 * Checked on every console request: a session whose account was removed or suspended, or
 * whose password changed since it signed in (the generation moved on), is replaced by an
 * empty one, so the request goes on as a signed-out visitor's.
 */
export async function endStaleSession(request: FastifyRequest, accounts: StaffAccountRepository): Promise<void> {
  const email = request.session.get('staffEmail');
  if (email === undefined) return;
  const id = request.session.get('staffAccountId');
  const account = id === undefined ? undefined : accounts.access(id);
  const current =
    account !== undefined &&
    account.state === 'active' &&
    account.email === email &&
    account.generation === request.session.get('staffGeneration');
  if (!current) await request.session.regenerate();
  else request.staffAccess = account;
}
