/**
 * The app sends an untouched form field as the four letters "null" (and a user record
 * without e-mail as "undefined"): both mean that nothing was given, as does a blank text.
 * Other values come back unchanged, so a password keeps its spaces.
 */
export function formText(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const trimmed = value.trim();
  if (trimmed === '' || trimmed === 'null' || trimmed === 'undefined') return undefined;
  return value;
}

const emailPattern = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,}$/;

/** An e-mail address as stored and compared: trimmed, lower case; undefined when malformed. */
export function normaliseEmail(value: string): string | undefined {
  const email = value.trim().toLowerCase();
  return emailPattern.test(email) && email.length <= 254 ? email : undefined;
}
