/**
 * The plain text of a name that comes as rich text, for marker titles and accessible names: the
 * text of the name's mark-up, its character references resolved. The parsed document is inert, so
 * nothing in it runs or loads.
 */
export function plainText(name: string | undefined): string {
  if (!name) return '';
  const body = new DOMParser().parseFromString(name, 'text/html').body;
  body.querySelectorAll('script, style, template').forEach((element) => element.remove());
  return body.textContent ?? '';
}
