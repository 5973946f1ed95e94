import { redactSecrets } from '../../../server/common/redact';

// One rule for the app and both servers: the key is hidden in every form an address can carry it.
export { redactSecrets };

/** A failure written out for the log: status and text of an HTTP failure, or the error's message. */
export function describeFailure(failure: unknown): string {
  if (failure && typeof failure === 'object') {
    const { status, statusText, url, message } = failure as {
      status?: unknown;
      statusText?: unknown;
      url?: unknown;
      message?: unknown;
    };
    if (typeof status === 'number') {
      const where = typeof url === 'string' ? ` ${url}` : '';
      return redactSecrets(`${status} ${String(statusText ?? '')}${where}`.trim());
    }
    if (typeof message === 'string') return redactSecrets(message);
  }
  return redactSecrets(String(failure));
}
