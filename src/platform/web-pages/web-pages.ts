import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserWebPages } from './browser-web-pages';
import { NativeWebPages } from './native-web-pages';

/**
 * The system's own viewers for documents and web pages, outside the app's screens.
 *
 * Chosen here rather than among the start-up providers, so that its code comes with the first
 * screen that uses it.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeWebPages() : new BrowserWebPages()),
})
export abstract class WebPages {
  /** Hands a document's address to the system, which downloads it or shows it in its viewer. */
  abstract downloadDocument(address: string): Promise<void>;
  /** Opens a web page in a window of its own, leaving the app where it is. */
  abstract openPage(address: string): Promise<void>;
}
