import { interfaceLanguageOf } from '../../shared/rules/interface-language';

export { interfaceLanguageOf };

export const OFFERED_LANGUAGES = ['en', 'it'] as const;
/** The content language when none is known at all. */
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
 * The language stored at the first start, before the visitor chooses one: the one the menus
 * take from the device, so that the content comes in it too ("en" or "it").
 */
export function firstStartLanguageOf(deviceLanguage: string | null | undefined): 'it' | 'en' {
  return interfaceLanguageOf(screenLanguageOf(deviceLanguage), null);
}
