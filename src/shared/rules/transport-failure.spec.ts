import { HttpErrorResponse } from '@angular/common/http';
import { httpFailureText } from './failure-text';
import { CONNECTION_FAILED_KEY, isServerError, isTransportFailure } from './transport-failure';

describe('transport failures', () => {
  it.each([
    [
      'no answer at all',
      new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' }),
      true,
      false,
      CONNECTION_FAILED_KEY,
    ],
    [
      "the service worker's stand-in for a request it could not send",
      new HttpErrorResponse({ status: 504, statusText: 'Gateway Timeout' }),
      true,
      true,
      CONNECTION_FAILED_KEY,
    ],
    [
      'a server failure',
      new HttpErrorResponse({ status: 503, statusText: 'Service Unavailable' }),
      false,
      true,
      '503 Service Unavailable',
    ],
    ['a refusal', new HttpErrorResponse({ status: 400, statusText: 'Bad Request' }), false, false, '400 Bad Request'],
    ['an error without a status', new Error('boom'), false, false, ''],
  ])('reads %s', (_case, failure, transport, server, text) => {
    expect(isTransportFailure(failure)).toBe(transport);
    expect(isServerError(failure)).toBe(server);
    expect(httpFailureText(failure)).toBe(text);
  });
});
