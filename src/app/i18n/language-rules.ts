export const OFFERED_LANGUAGES = ['en', 'it'] as const;
export const DEFAULT_STORED_LANGUAGE = 'it';

/**
 * The screen language from the device's first preferred language: the code before any "-" or
 * "_", kept when it holds "en" or "it", otherwise English.
 */
export function screenLanguageOf(deviceLanguage: string | null | undefined): string {
  const code = (deviceLanguage ?? '').split(/[-_]/)[0] ?? '';
  return code.includes('en') || code.includes('it') ? code : 'en';
}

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
