import { Page, Request, Route } from '@playwright/test';

/** How the stand-in answers one recognition: a JSON reply, a failed request, or a failure status. */
export type StandInAnswer = { reply: unknown } | { fail: true } | { status: number };

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
  'access-control-allow-headers': 'content-type',
};

/**
 * Answers the app's recognition requests in place of the RecognitionServer. Each answer waits
 * until `release` is called, so that a test can look at the screen while the request is pending.
 */
export class RecognitionStandIn {
  readonly requests: Request[] = [];
  private pending: (() => void)[] = [];
  private waiting: (() => void)[] = [];

  private constructor(private readonly answer: () => StandInAnswer) {}

  static async install(page: Page, answer: () => StandInAnswer): Promise<RecognitionStandIn> {
    const standIn = new RecognitionStandIn(answer);
    await page.route('**/photo', (route) => standIn.handle(route));
    return standIn;
  }

  /** Resolves once a recognition request has arrived and waits for its answer. */
  arrived(): Promise<void> {
    if (this.pending.length > 0) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  release(): void {
    for (const answer of this.pending.splice(0)) answer();
  }

  private async handle(route: Route): Promise<void> {
    const request = route.request();
    if (request.method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: CORS });
      return;
    }
    this.requests.push(request);
    await new Promise<void>((resolve) => {
      this.pending.push(resolve);
      for (const notify of this.waiting.splice(0)) notify();
    });
    const answer = this.answer();
    if ('fail' in answer) await route.abort('connectionrefused');
    else if ('status' in answer) await route.fulfill({ status: answer.status, headers: CORS, body: 'down' });
    else
      await route.fulfill({
        status: 200,
        headers: CORS,
        contentType: 'application/json',
        body: JSON.stringify(answer.reply),
      });
  }
}
