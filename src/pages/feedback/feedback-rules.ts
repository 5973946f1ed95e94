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
/** The ContentServer's own sentence for a missing rating, so the form and the server say the same. */
export const RATING_MISSING_KEY = 'Scegli una valutazione da 1 a 5.';

/** How a feedback reply ends: the alert's title key, and whether the feedback was taken. */
export interface FeedbackOutcome {
  readonly key: string;
  readonly sent: boolean;
}

/**
 * Thanks only for a record whose status is "ok". Any other status sentence is the server's reason
 * and is shown as the server words it; a reply without one gets the general failure title.
 */
export function feedbackOutcome(reply: unknown): FeedbackOutcome {
  const status = reply !== null && typeof reply === 'object' ? (reply as { status?: unknown }).status : undefined;
  if (status === 'ok') return { key: THANKS_KEY, sent: true };
  return { key: typeof status === 'string' && status.trim() !== '' ? status : FAILURE_KEY, sent: false };
}
