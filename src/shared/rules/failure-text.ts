import { redactSecrets } from './redact';
import { CONNECTION_FAILED_KEY, isTransportFailure } from './transport-failure';

/** A sign-in service's failure written out for the visitor: its text, its message, or its value as JSON. */
export function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error) return failure.message;
  try {
    return redactSecrets(JSON.stringify(failure) ?? String(failure));
  } catch {
    return String(failure);
  }
}

/**
 * An HTTP failure as the visitor may read it, never with the address: a failure in transport as
 * the catalogue key that says the connection failed (the status code 0 would tell them nothing),
 * any other as its status code and status text.
 */
export function httpFailureText(failure: unknown): string {
  if (isTransportFailure(failure)) return CONNECTION_FAILED_KEY;
  const { status, statusText } = (failure ?? {}) as { status?: unknown; statusText?: unknown };
  // Whatever the failure carries is written as it stands, objects as String writes them.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  return `${String(status ?? '')} ${String(statusText ?? '')}`.trim();
}
