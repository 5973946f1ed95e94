/**
 * The language the screens read in, for the page's `lang`. The Italian texts are the keys
 * themselves, so a look-up reaches English whenever either language is English.
 */
export function interfaceLanguageOf(
  current: string | null | undefined,
  fallback: string | null | undefined,
): 'it' | 'en' {
  return current === 'en' || fallback === 'en' ? 'en' : 'it';
}
