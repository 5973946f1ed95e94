import os from 'node:os';
import { createInterface } from 'node:readline';
import { Writable } from 'node:stream';
import { loadSettings } from '../settings.ts';
import { runStaffCommand } from './account-command.ts';
import { openStaffDatabase } from './services.ts';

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

/** The operating-system user who ran the command, as the change log names them. */
function actor(): string {
  try {
    return `command line (${os.userInfo().username})`;
  } catch {
    return 'command line';
  }
}

async function main(): Promise<number> {
  const settings = loadSettings();
  const db = openStaffDatabase(settings.dataDir);
  try {
    return await runStaffCommand(db, process.argv.slice(2), {
      readPassword,
      out: (line) => console.log(line),
      err: (line) => console.error(line),
      actor: actor(),
    });
  } finally {
    db.close();
  }
}

process.exitCode = await main();
