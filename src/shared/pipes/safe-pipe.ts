import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';

const BLANK = 'about:blank';

/**
 * Lets a media address from the ContentServer load in an embedded page view. Only web
 * addresses are trusted; any other scheme (javascript:, data:, ...) loads an empty page.
 */
@Pipe({ name: 'safe' })
export class SafePipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);
  private last?: { address: string; trusted: SafeResourceUrl };

  transform(address: string | null | undefined): SafeResourceUrl {
    const accepted = isWebAddress(address) ? address : BLANK;
    // A new wrapper for the same address would make the page view reload at every refresh.
    if (this.last?.address !== accepted) {
      this.last = { address: accepted, trusted: this.sanitizer.bypassSecurityTrustResourceUrl(accepted) };
    }
    return this.last.trusted;
  }
}

export function isWebAddress(address: string | null | undefined): address is string {
  if (!address) return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
