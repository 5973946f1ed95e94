const ACCESS_KEY_PARAM = /([?&]key=)[^&#\s"']*/gi;

/** The text with every `key=` query value hidden, so that logs never carry the service access key. */
export function redactSecrets(text: string): string {
  return text.replace(ACCESS_KEY_PARAM, '$1[redacted]');
}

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
