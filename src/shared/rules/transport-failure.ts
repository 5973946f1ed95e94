/** What a visitor is told when a request never reached the server or its answer never came back. */
export const CONNECTION_FAILED_KEY = 'Connessione non riuscita: controlla la rete e riprova.';

function statusOf(failure: unknown): unknown {
  return failure !== null && typeof failure === 'object' ? (failure as { status?: unknown }).status : undefined;
}

/**
 * A request that failed in transport: no network, a refused connection, an aborted reply. The
 * HTTP client gives such failures the status 0, having no answer from the server to give; once the
 * app's service worker controls the page, the worker answers a request it could not send with a
 * 504 of its own, as a gateway does whose server never answered.
 */
export function isTransportFailure(failure: unknown): boolean {
  const status = statusOf(failure);
  return status === 0 || status === 504;
}

/** A server that answered with a failure of its own (5xx). */
export function isServerError(failure: unknown): boolean {
  const status = statusOf(failure);
  return typeof status === 'number' && status >= 500 && status <= 599;
}
