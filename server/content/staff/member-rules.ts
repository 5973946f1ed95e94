import { isStaffRole, type StaffRole } from './roles.ts';

/** The shortest password the console and the command line take. */
export const minStaffPasswordLength = 12;

/** How long an invitation link works before an administrator has to send a new one. */
export const inviteLifetimeMs = 7 * 24 * 60 * 60 * 1000;

const emailPattern = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]+$/;

export type InviteWay = 'link' | 'password';

export interface InviteRequest {
  email: string;
  role: StaffRole;
  way: InviteWay;
  /** The first password, when that is the way chosen. */
  password: string;
}

/** Reads an administrator's invitation form: the request, or the fields it refuses with their message keys. */
export function readInvite(
  body: Record<string, string | undefined>,
): { invite: InviteRequest } | { errors: Record<string, string> } {
  const email = (body['email'] ?? '').trim().toLowerCase();
  const role = body['role'];
  const way = body['way'] === 'password' ? 'password' : 'link';
  const password = body['password'] ?? '';
  const errors: Record<string, string> = {};
  if (!emailPattern.test(email)) errors['email'] = 'members.emailInvalid';
  if (!isStaffRole(role)) errors['role'] = 'rule.required';
  if (way === 'password' && password.length < minStaffPasswordLength) errors['password'] = 'members.passwordShort';
  if (Object.keys(errors).length > 0 || !isStaffRole(role)) return { errors };
  return { invite: { email, role, way, password } };
}

/** A new password a member chose for themselves: refused with a message key when it will not do. */
export function newPasswordRefusal(password: string, again: string): string | undefined {
  if (password.length < minStaffPasswordLength) return 'members.passwordShort';
  if (password !== again) return 'members.passwordsDiffer';
  return undefined;
}

export type MemberChange =
  { kind: 'role'; role: StaffRole } | { kind: 'suspend' } | { kind: 'resume' } | { kind: 'remove' };

/**
 * Why an administrator may not make this change to a member, as a message key. An
 * administrator never changes their own account here: no one locks the office out by a slip,
 * and the last administrator can always be mended from the command line.
 */
export function memberChangeRefusal(
  actorId: number,
  target: { id: number; role: StaffRole; state: 'active' | 'suspended' } | undefined,
  change: MemberChange,
): string | undefined {
  if (target === undefined) return 'members.missing';
  if (target.id === actorId) return 'members.notYourself';
  if (change.kind === 'role' && change.role === target.role) return 'members.sameRole';
  if (change.kind === 'suspend' && target.state === 'suspended') return 'members.alreadySuspended';
  if (change.kind === 'resume' && target.state === 'active') return 'members.alreadyActive';
  return undefined;
}
