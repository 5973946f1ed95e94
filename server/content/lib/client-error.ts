/** A 4xx the error handler may pass on: its message names what was wrong, nothing of the server. */
export class ClientError extends Error {
  constructor(
    message: string,
    readonly statusCode: 400 | 413,
    readonly code = 'CONTENT_BAD_REQUEST',
  ) {
    super(message);
  }
}
