import { readText } from '../model/reading-rules';

/**
 * The text of a server member's mark-up, its character references resolved, for places that show
 * no mark-up (a notification). The parsed document is inert, so nothing in it runs or loads.
 */
export function plainText(value: unknown): string {
  const text = readText(value);
  if (!text) return '';
  const body = new DOMParser().parseFromString(text, 'text/html').body;
  body.querySelectorAll('script, style, template').forEach((element) => element.remove());
  return (body.textContent ?? '').trim();
}
