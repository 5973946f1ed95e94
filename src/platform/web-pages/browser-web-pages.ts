import { DOCUMENT, Injectable, inject } from '@angular/core';
import { WebPages } from './web-pages';

/** In a browser: a download link for the document and a new tab for the page. */
@Injectable()
export class BrowserWebPages implements WebPages {
  private readonly document = inject(DOCUMENT);

  async downloadDocument(address: string): Promise<void> {
    const link = this.document.createElement('a');
    link.href = address;
    link.download = fileNameOf(address);
    // A browser ignores `download` for another origin's file; the new tab then shows it instead
    // of the app navigating away from itself.
    link.target = '_blank';
    link.rel = 'noopener';
    link.style.display = 'none';
    this.document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  }

  async openPage(address: string): Promise<void> {
    this.document.defaultView?.open(address, '_blank', 'noopener');
  }
}

/** The last path segment of an address, the name under which the document is saved. */
export function fileNameOf(address: string): string {
  const path = address.split(/[?#]/)[0] ?? '';
  const name = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}
