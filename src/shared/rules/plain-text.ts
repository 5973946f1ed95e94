import { readText } from '../model/reading-rules';

/**
 * The plain text of a server member that comes as rich text, for marker titles, accessible names and
 * notifications: the text of its mark-up, its character references resolved. The parsed document is inert, so nothing in it runs or loads.
 */
export function plainText(value: unknown): string {
  const text = readText(value);
  if (!text) return '';
  const body = new DOMParser().parseFromString(text, 'text/html').body;
  body.querySelectorAll('script, style, template').forEach((element) => element.remove());
  return (body.textContent ?? '').trim();
}
