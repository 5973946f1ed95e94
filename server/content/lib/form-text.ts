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
