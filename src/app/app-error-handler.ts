import {
  EnvironmentProviders,
  ErrorHandler,
  Injectable,
  makeEnvironmentProviders,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { describeFailure, redactSecrets } from '../shared/rules/redact';

/** Logs every failure that no caller handled, with secrets hidden, and lets the app go on. */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    const stack = error instanceof Error && error.stack ? `\n${redactSecrets(error.stack)}` : '';
    console.error(`ERROR ${describeFailure(error)}${stack}`);
  }
}

/**
 * The app's one error handler, for template handlers and for what the page itself reports: a
 * promise nobody awaited that failed, or a throw in a timer, a library's or the DOM's callback.
 * Without zone.js nothing else takes those to the handler, and the browser would log them as
 * they are, access key and all.
 */
export function provideAppErrorHandling(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ErrorHandler, useClass: AppErrorHandler },
    provideBrowserGlobalErrorListeners(),
  ]);
}
