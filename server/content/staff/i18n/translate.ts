import { en } from './en.ts';
import { it, type MessageKey } from './it.ts';

export type StaffLang = 'it' | 'en';
export type { MessageKey };

const catalogues: Record<StaffLang, Record<MessageKey, string>> = { it, en };

export const isMessageKey = (key: string): key is MessageKey => Object.hasOwn(it, key);

/** The text of a key in the console's language; an unknown key shows as itself. */
export function translator(lang: StaffLang): (key: string) => string {
  const catalogue = catalogues[lang];
  return (key) => (isMessageKey(key) ? catalogue[key] : key);
}

/** The language a request asked for through the switch's cookie; Italian otherwise. */
export function languageOf(cookie: string | undefined): StaffLang {
  return cookie === 'en' ? 'en' : 'it';
}
