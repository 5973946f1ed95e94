import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { E2E } from '../support/ports';

const repositoryRoot = fileURLToPath(new URL('../..', import.meta.url));
export const staffPassword = 'ufficio-cultura-2027';

/** A staff account made the way the town's staff make one: the command, the password on stdin. */
export function createStaffAccount(email: string): void {
  execFileSync('npm', ['run', '--silent', 'content:staff', '--', 'add', email], {
    cwd: repositoryRoot,
    input: `${staffPassword}\n`,
    env: { ...process.env, CONTENT_DATA_DIR: E2E.contentDataDir },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
}
