import { decodeHTML } from 'entities';
import { isMessageKey } from './i18n/translate.ts';

type Translate = (key: string) => string;

/**
 * A text the app renders as mark-up ("Casa del Podest&agrave;", "Via<br>Roma") as its
 * visitors read it: tags become spaces, entities their characters.
 */
export function plainText(markup: string): string {
  return decodeHTML(markup.replace(/<br\s*\/?>/gi, ' ').replace(/<[^>]*>/g, ''))
    .replace(/\s+/g, ' ')
    .trim();
}

/** A change log's action code in words; a code the console has no words for shows as itself. */
export function actionText(t: Translate, action: string): string {
  const key = `audit.action.${action}`;
  return isMessageKey(key) ? t(key) : action;
}

/** A change log's target ("place 204") in words ("Luogo 204"). */
export function targetText(t: Translate, target: string): string {
  const match = /^([a-z]+)(?: (\d+))?$/.exec(target);
  const key = `audit.target.${match?.[1] ?? ''}`;
  if (match === null || !isMessageKey(key)) return target;
  return t(key)
    .replace('{id}', match[2] ?? '')
    .trim();
}

/** A message with its `{name}` holes filled. */
export function filled(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (hole, name: string) => (name in values ? String(values[name]) : hole));
}
