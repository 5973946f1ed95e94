/** The only links server mark-up may keep: web pages, an e-mail address, a telephone number. */
const KEPT_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

const LINK_TAG = /<(a|area)[\s/>]/i;

/** The scheme of an absolute address (`https:`), or null for a relative or broken one. */
export function linkScheme(address: string): string | null {
  try {
    return new URL(address).protocol;
  } catch {
    return null;
  }
}

/** An address the app opens outside itself (the system browser on a phone, a new tab in a browser). */
export function isOutsideWebLink(address: string): boolean {
  const scheme = linkScheme(address);
  return scheme !== null && WEB_SCHEMES.has(scheme);
}

/**
 * Server mark-up with its links made harmless: a link keeps its text, and its address only when
 * that is an absolute http, https, mailto or tel one (a `data:`, `javascript:` or relative one
 * would load in the app's own window); no link keeps a `target`, so none can name the app's
 * window or its top. The app opens the web links it keeps itself (see OutsideLinks).
 */
export function keepSafeLinks(html: string, document: Document): string {
  if (!LINK_TAG.test(html)) return html;
  const template = document.createElement('template');
  template.innerHTML = html;
  for (const link of Array.from(template.content.querySelectorAll('a, area'))) {
    link.removeAttribute('target');
    const href = link.getAttribute('href');
    const scheme = href === null ? null : linkScheme(href.trim());
    if (scheme === null || !KEPT_SCHEMES.has(scheme)) {
      link.replaceWith(...Array.from(link.childNodes));
      continue;
    }
    if (WEB_SCHEMES.has(scheme)) link.setAttribute('rel', 'noopener noreferrer');
  }
  return template.innerHTML;
}
