/**
 * Hides the service access key (and a preview token) wherever a query or a fragment can carry it, for logs and
 * error messages of the app and both servers. Pure TypeScript without imports, so the app's
 * browser build and the servers share this one copy.
 *
 * A parameter counts as the key when its name, once percent-decoded and with any bracket
 * suffix removed (`key[]`, `key[a]`), reads `key` in any case. It may follow `?`, `&`, `;` or
 * `#`, their percent-encoded forms (a nested address), or the start of a word in free text.
 */
const PARAMETER = /(?<=^|[?&;#\s"'(,]|%3f|%26|%23)((?:(?!%3f|%26|%23)[^=&;#?\s"'<>])+?)(=|%3d)([^&;#\s"'<>]*)/gi;

const ENCODED_BYTE = /%([0-9a-f]{2})/gi;

function decodeName(name: string): string {
  // Byte by byte, so a malformed escape (`%zz`) or an encoded bracket never throws.
  return name.replace(ENCODED_BYTE, (_match, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/** The access key, and the token that opens a staff preview of a draft (`preview` in the app's address). */
function isKeyName(name: string): boolean {
  return /^(?:key|token|preview)(?:\[[^\]]*\])*$/i.test(decodeName(name));
}

export const REDACTED = '[redacted]';

/** The text with the value of every access-key parameter replaced by `[redacted]`. */
export function redactSecrets(text: string): string {
  return text.replace(PARAMETER, (_match, name: string, equals: string, value: string) =>
    // Another parameter's value may hold a whole address of its own (`?next=%3Fkey%3D…`).
    isKeyName(name) ? `${name}${equals}${REDACTED}` : `${name}${equals}${redactSecrets(value)}`,
  );
}
