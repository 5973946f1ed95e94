/*
 * Runs one staff account command against an open content database and turns the result into an
 * exit code: 0 for done, 1 for a refused change, 2 for a command line that does not fit. The
 * arguments are checked first, so a malformed call prints the usage before either repository is
 * created. Listing, suspending, resuming and removing finish inside the switch, while add and
 * passwd go on to read and hash a password. Each change is recorded in the audit log only after
 * the account repository has accepted it. Input and output go through the supplied io object, so
 * nothing here touches the terminal directly.
 */
import type { SqliteDatabase } from '../db/open-database.ts';
import { StaffAccountRepository, StaffEmailTakenError, type StaffAccountSummary } from '../db/staff-accounts.ts';
import { StaffAuditRepository } from '../db/staff-audit.ts';
import { hashPassword } from '../lib/password.ts';
import { minStaffPasswordLength } from './member-rules.ts';
import { isStaffRole, staffRoles } from './roles.ts';

/** Long enough for a console that can change everything visitors see. */
export { minStaffPasswordLength };

export const staffCommandUsage = [
  'usage: npm run content:staff -- COMMAND',
  `  add EMAIL [ROLE] a new account (the password is read from stdin); ROLE is ${staffRoles.join(', ')}`,
  '                  (administrator when not given: the command line makes the first administrators)',
  '  passwd EMAIL    a new password (read from stdin); signs the account out everywhere',
  '  list            every account: e-mail, role, state, created, last sign-in',
  '  suspend EMAIL   no more sign-ins, and its open sessions end now',
  '  resume EMAIL    may sign in again',
  '  remove EMAIL    deletes the account and ends its sessions (the change log keeps its name)',
].join('\n');

export interface StaffCommandIo {
  /** Asked only by the commands that set a password. */
  readPassword: (prompt: string) => Promise<string>;
  out: (line: string) => void;
  err: (line: string) => void;
  /** Who ran the command, as the change log names them. */
  actor: string;
}

const withEmail = new Set(['add', 'passwd', 'suspend', 'resume', 'remove']);

/**
 * Pads each cell to the longest text in its column, headings included, and puts two spaces between
 * columns. Padding after the last cell is trimmed, so lines carry no trailing blanks.
 */
function table(accounts: StaffAccountSummary[]): string[] {
  // The first 16 characters of an ISO time end at the minute; null, an account that has not signed
  // in, prints as never.
  const when = (iso: string | null) => (iso === null ? 'never' : `${iso.slice(0, 16).replace('T', ' ')} UTC`);
  const rows = [
    ['EMAIL', 'ROLE', 'STATE', 'CREATED', 'LAST SIGN-IN'],
    ...accounts.map((a) => [a.email, a.role, a.state, when(a.createdAt), when(a.lastSignInAt)]),
  ];
  const widths = rows[0]?.map((_, column) => Math.max(...rows.map((row) => row[column]?.length ?? 0))) ?? [];
  return rows.map((row) =>
    row
      .map((cell, column) => cell.padEnd(widths[column] ?? 0))
      .join('  ')
      .trimEnd(),
  );
}

/**
 * The staff command over an open content database: lists, adds, suspends, resumes and
 * removes accounts and sets their passwords, writing every change to the change log.
 * Answers the process's exit code.
 */
export async function runStaffCommand(db: SqliteDatabase, args: string[], io: StaffCommandIo): Promise<number> {
  const [command = '', given, roleGiven] = args;
  const email = given?.trim().toLowerCase() ?? '';
  const validEmail = /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
  const role = roleGiven ?? 'administrator';
  // Only add takes a third argument, and an unknown role there fails the check; the other commands
  // with an address need exactly two.
  const argsFit = command === 'add' ? (args.length === 2 || args.length === 3) && isStaffRole(role) : args.length === 2;
  if (command === 'list' ? args.length !== 1 : !withEmail.has(command) || !validEmail || !argsFit) {
    io.err(staffCommandUsage);
    return 2;
  }
  const accounts = new StaffAccountRepository(db);
  const audit = new StaffAuditRepository(db);
  const target = `staff account ${email}`;
  const missing = () => {
    io.err(`There is no staff account ${email}.`);
    return 1;
  };

  // The four cases here all return, so only add and passwd reach the code below the switch.
  switch (command) {
    case 'list': {
      const all = accounts.list();
      if (all.length === 0) io.out('No staff accounts yet: add one with `npm run content:staff -- add EMAIL`.');
      else for (const line of table(all)) io.out(line);
      return 0;
    }
    case 'suspend':
    case 'resume': {
      const state = command === 'suspend' ? 'suspended' : 'active';
      if (!accounts.changeState(email, state)) return missing();
      audit.record(io.actor, `account.${command}`, target);
      io.out(command === 'suspend' ? `${email} is suspended and signed out.` : `${email} may sign in again.`);
      return 0;
    }
    case 'remove': {
      if (!accounts.delete(email)) return missing();
      audit.record(io.actor, 'account.remove', target);
      io.out(`Staff account ${email} removed and signed out.`);
      return 0;
    }
  }

  // add and passwd: a password, read without showing it.
  if (command === 'passwd' && accounts.findWithHash(email) === undefined) return missing();
  // For passwd the account was looked up first, so nobody types a password for an address that has
  // no account.
  const password = await io.readPassword(`Password for ${email}: `);
  if (password.length < minStaffPasswordLength) {
    io.err(`The password must have at least ${minStaffPasswordLength} characters.`);
    return 1;
  }
  const hash = await hashPassword(password);
  if (command === 'add') {
    try {
      // The role was already checked with the arguments; asking again narrows the string to the
      // role type.
      accounts.add(email, hash, isStaffRole(role) ? role : 'administrator');
    } catch (err) {
      if (!(err instanceof StaffEmailTakenError)) throw err;
      io.err(`A staff account ${email} exists already (use passwd to change its password).`);
      return 1;
    }
    audit.record(io.actor, 'account.add', target, `role ${role}`);
    io.out(`Staff account ${email} created (${role}).`);
    return 0;
  }
  // The account can disappear while the password is being typed, so the result of the change is
  // checked as well.
  if (!accounts.changePassword(email, hash)) return missing();
  audit.record(io.actor, 'account.passwd', target);
  io.out(`Password of ${email} changed; its open sessions have ended.`);
  return 0;
}
