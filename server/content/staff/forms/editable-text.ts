import { decodeHTML } from 'entities';
import type { FormBody } from './fields.ts';
import type { RecordFields } from './record-fields.ts';

/**
 * The texts edited over several lines (text areas): their paragraphs and line breaks show
 * as blank lines and new lines. The others are one line, where a `<br>` stays as it is.
 */
const multilineNames: ReadonlySet<string> = new Set([
  'descrizione',
  'descrizionebreve',
  'descrizionemedia',
  'descrizionelunga',
  'descrizionebrevetronca',
  'sottotitolo',
  'trascrizione',
]);

/** Whether a text of a record ("descrizione", or its field "it.descrizione") is edited over several lines. */
export function isMultiline(name: string): boolean {
  return multilineNames.has(name.replace(/^(it|en)\./, ''));
}

/** A text field of a record: a name in one language ("it.nome"). */
const isTextField = (key: string) => /^(it|en)\./.test(key);

const reference = /&(#\d{1,7}|#x[0-9a-f]{1,6}|[a-z][a-z0-9]{1,31});/gi;
const paragraphs = /^\s*<p>([\s\S]*)<\/p>\s*$/i;

/**
 * A stored text (the mark-up the app reads) as the console's editor shows it: character
 * references as their characters ("Priors&rsquo; Palace" as "Priors’ Palace"), paragraphs
 * as blank lines and `<br>` as a new line where the field has several lines. References to
 * `<`, `>` and `&` stay, so that they never become mark-up. Tags the toolbar writes
 * (`<strong>`, `<em>`, `<a>`) stay visible, to be edited.
 */
export function editableText(markup: string, multiline: boolean): string {
  let text = markup.replace(reference, (ref) => {
    const char = decodeHTML(ref);
    return char === '<' || char === '>' || char === '&' || char === ref ? ref : char;
  });
  if (!multiline) return text;
  const whole = paragraphs.exec(text);
  const parts = whole === null ? [] : (whole[1] ?? '').split(/<\/p>\s*<p>/i);
  // Only a text made of whole paragraphs, one after the other, shows them as blank lines.
  if (parts.length > 0 && parts.every((part) => !/<\/?p[\s>]/i.test(part))) text = parts.join('\n\n');
  return text.replace(/<br\s*\/?>\n?/gi, '\n');
}

/**
 * What the editor's text stores: a known stored text (as the form showed it, or as a colleague
 * saved it) when the editor's text is that one, so that opening and saving a form changes
 * nothing; else blank lines as paragraphs (when there are some, or the first known text had
 * them) and new lines as `<br>`.
 */
export function storedText(typed: string, known: readonly string[], multiline: boolean): string {
  const same = known.find((text) => typed.trim() === editableText(text, multiline).trim());
  if (same !== undefined) return same;
  if (!multiline) return typed;
  const before = known[0];
  const text = typed.replace(/\r\n?/g, '\n').trim();
  const parts = text.split(/\n[ \t]*\n\s*/);
  const lines = (part: string) => part.replace(/\n/g, '<br>');
  if (parts.length > 1 || (before !== undefined && paragraphs.test(before))) {
    return parts.map((part) => `<p>${lines(part)}</p>`).join('');
  }
  return lines(text);
}

/**
 * The body of a record's form with each text as it is stored, from what the editor sent;
 * `known` are versions of the record's fields, the one the form showed first (none for a new record).
 */
export function storedTexts(body: FormBody, known: readonly RecordFields[]): FormBody {
  const stored: FormBody = { ...body };
  for (const [key, value] of Object.entries(body)) {
    if (!isTextField(key) || value === undefined) continue;
    const texts = known.map((fields) => fields[key]).filter((text) => text !== undefined);
    stored[key] = storedText(value, texts, isMultiline(key));
  }
  return stored;
}

/** A record's field as the editor shows it: texts decoded, anything else as it is. */
export function editableField(key: string, value: string): string {
  return isTextField(key) ? editableText(value, isMultiline(key)) : value;
}

/** A record's fields as its form's editor shows them. */
export function editableFields(fields: RecordFields): RecordFields {
  return Object.fromEntries(Object.entries(fields).map(([key, text]) => [key, editableField(key, text)]));
}
