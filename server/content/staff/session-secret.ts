import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const secretFileName = 'staff-session-secret';

/**
 * The secret that signs the console's session cookie: the setting when given, otherwise one
 * made at random once and kept in the data folder, readable by this server's user only.
 */
export function sessionSecret(setting: string, dataDir: string): string {
  if (setting !== '') return setting;
  const file = path.join(dataDir, secretFileName);
  try {
    const stored = fs.readFileSync(file, 'utf8').trim();
    if (stored.length >= 32) return stored;
  } catch {
    // made below
  }
  const secret = randomBytes(32).toString('base64url');
  fs.writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  return secret;
}
