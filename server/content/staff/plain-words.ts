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

/** A record's name as the console shows it, looked up by kind and id; undefined when unknown. */
export type NameOf = (kind: string, id: number) => string | undefined;

/**
 * A change log's target ("place 204", "staff account a@b.it") in words: the record by its
 * name when it is known ("Luogo «Duomo»"), else by its kind and number ("Luogo 204").
 */
export function targetText(t: Translate, target: string, nameOf: NameOf = () => undefined): string {
  const account = /^staff account (.+)$/.exec(target);
  if (account !== null) return filled(t('log.account'), { email: account[1] ?? '' });
  const match = /^([a-z]+)(?: (\d+))?$/.exec(target);
  const key = `audit.target.${match?.[1] ?? ''}`;
  if (match === null || !isMessageKey(key)) return target;
  const name = match[2] === undefined ? undefined : nameOf(match[1] ?? '', Number(match[2]));
  const named = `log.named.${match[1] ?? ''}`;
  if (name !== undefined && name !== '' && isMessageKey(named)) return filled(t(named), { name });
  return t(key)
    .replace('{id}', match[2] ?? '')
    .trim();
}

const loopback = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

/**
 * A change log's details in words. Where a sign-in came from is said as this computer or
 * another one: a network address tells the office nothing, and the log keeps it for those who need it.
 */
export function detailText(t: Translate, detail: string, nameOf: NameOf = () => undefined): string {
  const from = /^from (\S+?)(, a suspended account)?$/.exec(detail);
  if (from !== null) {
    const where = t(loopback.test(from[1] ?? '') ? 'log.fromHere' : 'log.fromElsewhere');
    return from[2] === undefined ? where : `${where}, ${t('log.suspended')}`;
  }
  const version = /^version (\d+)$/.exec(detail);
  if (version !== null) return filled(t('log.version'), { version: version[1] ?? '' });
  const role = (name: string) => (isMessageKey(`role.${name}`) ? t(`role.${name}`) : name);
  const given = /^role (\w+)$/.exec(detail);
  if (given !== null) return filled(t('log.role'), { role: role(given[1] ?? '') });
  const changed = /^(\w+) → (\w+)$/.exec(detail);
  if (changed !== null) return `${role(changed[1] ?? '')} → ${role(changed[2] ?? '')}`;
  const fixed: Record<string, string> = {
    'in the console, by its member': 'log.byMember',
    requested: 'log.requested',
    refused: 'log.refused',
  };
  const key = fixed[detail];
  return key === undefined ? targetText(t, detail, nameOf) : t(key);
}

/**
 * Why the recognition index waits for a rebuild ("gallery of place 4") in words, the place by
 * its name ("Foto della galleria di «Duomo» cambiate").
 */
export function staleReasonText(t: Translate, reason: string, nameOf: NameOf = () => undefined): string {
  const match = /^(?:(picture|gallery) of )?place (\d+)(?: (removed|restored))?$/.exec(reason);
  if (match === null) return t('log.reason.other');
  const id = match[2] ?? '';
  const name = nameOf('place', Number(id));
  const place =
    name === undefined || name === ''
      ? t('audit.target.place').replace('{id}', id)
      : filled(t('log.named.place'), { name });
  return filled(t(`log.reason.${match[1] ?? match[3] ?? 'changed'}`), { place });
}

/** A message with its `{name}` holes filled. */
export function filled(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (hole, name: string) => (name in values ? String(values[name]) : hole));
}
