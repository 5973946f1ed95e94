const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

const REFERENCE = /&(#\d+|#x[0-9a-f]+|[a-z]+);/gi;

/**
 * Decodes the character references that Angular's sanitiser writes (numeric ones and the few
 * named ones for markup characters; the sanitiser has already turned every other named reference
 * into its character). Tags stay in the text as literal characters.
 */
export function decodeCharacterReferences(text: string): string {
  return text.replace(REFERENCE, (whole, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED[body.toLowerCase()] ?? whole;
  });
}
