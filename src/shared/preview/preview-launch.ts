import { InjectionToken } from '@angular/core';

/**
 * A staff preview: the app opened from the console with `?preview=<token>` (and `&lang=it|en`)
 * shows the catalogue with one unpublished draft over it, read with the token from the
 * ContentServer's preview lists and never saved on the device.
 */
export interface PreviewLaunch {
  readonly token: string;
  readonly lang: 'it' | 'en' | null;
}

/** The preview the address `search` asks for; null for an ordinary start. */
export function previewLaunchOf(search: string): PreviewLaunch | null {
  const params = new URLSearchParams(search);
  const token = params.get('preview') ?? '';
  // The console's tokens are short, of letters, digits and dots: anything else is not one.
  if (!/^[A-Za-z0-9._-]{1,200}$/.test(token)) return null;
  const lang = params.get('lang');
  return { token, lang: lang === 'it' || lang === 'en' ? lang : null };
}

/**
 * Read once, as the app's code is loaded: the first navigation may rewrite the address before
 * anything asks for it.
 */
const launchedWith = previewLaunchOf(typeof location === 'undefined' ? '' : location.search);

export const PREVIEW_LAUNCH = new InjectionToken<PreviewLaunch | null>('PREVIEW_LAUNCH', {
  providedIn: 'root',
  factory: () => launchedWith,
});
