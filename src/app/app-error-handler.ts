import { ErrorHandler, Injectable } from '@angular/core';
import { describeFailure, redactSecrets } from '../shared/rules/redact';

/** Logs every failure that no caller handled, with secrets hidden, and lets the app go on. */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    const stack = error instanceof Error && error.stack ? `\n${redactSecrets(error.stack)}` : '';
    console.error(`ERROR ${describeFailure(error)}${stack}`);
  }
}
