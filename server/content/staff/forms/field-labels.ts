import { editableField } from './editable-text.ts';

/** Plain words for a form field, e.g. "it.nome" as "Nome (italiano)", in the console's language. */
export function fieldLabel(t: (key: string) => string, key: string): string {
  const [first = '', rest] = key.split(/\.(.*)/s);
  if (first === 'flag' && rest !== undefined) return t(`flag.${rest}`);
  if ((first === 'it' || first === 'en') && rest !== undefined) return `${t(`field.${rest}`)} (${t(`lang.${first}`)})`;
  return t(`field.${key}`);
}

/**
 * A field's value as a person reads it: ticks as yes or no, a kind by its name, a text as the
 * editor shows it (characters, not their references), nothing as a dash.
 */
export function fieldValue(t: (key: string) => string, key: string, value: string): string {
  if (key.startsWith('flag.')) return t(value === '' ? 'common.no' : 'common.yes');
  if (key === 'kind' && value !== '') return t(`kind.${value}`);
  return value === '' ? '—' : editableField(key, value);
}
