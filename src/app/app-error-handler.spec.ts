import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideAppErrorHandling } from './app-error-handler';

const ADDRESS = 'https://content.test/json/waypoints.php?key=s3cret-key';

/** What the browser hands the page when a failure escapes every caller. */
const escapedFailures: ReadonlyArray<{ kind: string; event: (failure: Error) => Event }> = [
  {
    kind: 'a promise that failed with nobody waiting for it',
    event: (failure) =>
      Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: failure, promise: null }),
  },
  {
    kind: 'a throw in a timer or a library callback',
    event: (failure) => new ErrorEvent('error', { error: failure, message: failure.message, cancelable: true }),
  },
];

describe('app-wide error handling', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(escapedFailures)('logs $kind once, through the app handler, with the key hidden', ({ event }) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // As in the app: the handler's log is the end of it (the test bed would otherwise throw it again).
    TestBed.configureTestingModule({ providers: [provideAppErrorHandling()], rethrowApplicationErrors: false });
    TestBed.inject(ErrorHandler);

    const escaped = event(new Error(`catalogue request failed: ${ADDRESS}`));
    window.dispatchEvent(escaped);

    expect(logged).toHaveBeenCalledTimes(1);
    const line = String(logged.mock.calls[0]?.[0]);
    expect(line).toMatch(/^ERROR catalogue request failed: .*key=\[redacted\]/);
    expect(line).not.toContain('s3cret-key');
    // Taken care of: the browser does not print it a second time, key and all.
    expect(escaped.defaultPrevented).toBe(true);
  });
});
