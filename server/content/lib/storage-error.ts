/** A write refused because the server runs on a data folder it cannot write. */
export class ReadOnlyStoreError extends Error {
  readonly code = 'CONTENT_READ_ONLY';
  constructor() {
    super('the data folder is read-only');
  }
}

export interface StorageFailure {
  statusCode: 503 | 507;
  reason: 'full' | 'read-only';
}

const fullCodes = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL']);
const readOnlyCodes = new Set(['EROFS', 'EACCES', 'EPERM', 'CONTENT_READ_ONLY']);

/**
 * Whether a failure is the disk's: full (507, Insufficient Storage) or not writable (503).
 * Anything else is no storage failure and stays a 500.
 */
export function storageFailure(err: unknown): StorageFailure | undefined {
  if (!(err instanceof Error) || !('code' in err) || typeof err.code !== 'string') return undefined;
  const { code } = err;
  if (fullCodes.has(code)) return { statusCode: 507, reason: 'full' };
  if (readOnlyCodes.has(code) || code.startsWith('SQLITE_READONLY')) return { statusCode: 503, reason: 'read-only' };
  return undefined;
}
