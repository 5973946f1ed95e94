import { User } from './records';

/** The record as it may be stored: never with a password. */
export function withoutPassword(user: User | null | undefined): User | null {
  if (!user || typeof user !== 'object') return null;
  const { password: _password, ...rest } = user;
  return rest;
}

/** The stored user, or null when nothing (or the JSON null, or unreadable text) is stored. */
export function parseStoredUser(text: string | null): User | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}
