import { createInterface } from 'node:readline';
import { Writable } from 'node:stream';
import { hashPassword } from '../lib/password.ts';
import { loadSettings } from '../settings.ts';
import { StaffAccountRepository, StaffEmailTakenError } from '../db/staff-accounts.ts';
import { openStaffDatabase } from './services.ts';

/** Long enough for a console that can change everything visitors see. */
export const minStaffPasswordLength = 12;

const usage = 'usage: npm run content:staff -- add EMAIL | passwd EMAIL   (the password is read from stdin)';

/**
 * Reads the password from the terminal without echoing it, or as the first line of piped input.
 * It never comes from the command line, where other users and the shell history would see it.
 */
async function readPassword(prompt: string): Promise<string> {
  const interactive = process.stdin.isTTY === true;
  let muted = false;
  const output = new Writable({
    write(chunk: Buffer, _encoding, done) {
      if (!muted) process.stderr.write(chunk);
      done();
    },
  });
  const rl = createInterface({ input: process.stdin, output, terminal: interactive });
  if (interactive) process.stderr.write(prompt);
  muted = true;
  const line = await new Promise<string>((resolve) => {
    rl.once('line', resolve);
    rl.once('close', () => resolve(''));
  });
  rl.close();
  if (interactive) process.stderr.write('\n');
  return line;
}

async function main(): Promise<number> {
  const [command, given] = process.argv.slice(2);
  const email = given?.trim().toLowerCase() ?? '';
  if ((command !== 'add' && command !== 'passwd') || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
    console.error(usage);
    return 2;
  }
  const password = await readPassword(`Password for ${email}: `);
  if (password.length < minStaffPasswordLength) {
    console.error(`The password must have at least ${minStaffPasswordLength} characters.`);
    return 1;
  }
  const settings = loadSettings();
  const db = openStaffDatabase(settings.dataDir);
  try {
    const accounts = new StaffAccountRepository(db);
    const hash = await hashPassword(password);
    if (command === 'add') {
      accounts.add(email, hash);
      console.log(`Staff account ${email} created in ${settings.dataDir}.`);
    } else if (accounts.changePassword(email, hash)) {
      console.log(`Password of ${email} changed.`);
    } else {
      console.error(`There is no staff account ${email}.`);
      return 1;
    }
  } catch (err) {
    if (err instanceof StaffEmailTakenError) {
      console.error(`A staff account ${email} exists already (use passwd to change its password).`);
      return 1;
    }
    throw err;
  } finally {
    db.close();
  }
  return 0;
}

process.exitCode = await main();
