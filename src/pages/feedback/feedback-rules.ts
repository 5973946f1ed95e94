export interface RatingOption {
  /** What the form sends as `valutazione`. */
  readonly value: string;
  /** The catalogue key the selector shows; the catalogue holds none of the digits, so they read the same everywhere. */
  readonly label: string;
}

export const RATING_OPTIONS: readonly RatingOption[] = ['1', '2', '3', '4', '5'].map((digit) => ({
  value: digit,
  label: digit,
}));

export const THANKS_KEY = 'Grazie per il feedback';
export const FAILURE_KEY = 'Errore, riprova piu tardi';

/** The title key of the alert that answers a feedback reply: thanks only for a record whose status is "ok". */
export function feedbackAlertKey(reply: unknown): string {
  const status = reply !== null && typeof reply === 'object' ? (reply as { status?: unknown }).status : undefined;
  return status === 'ok' ? THANKS_KEY : FAILURE_KEY;
}
