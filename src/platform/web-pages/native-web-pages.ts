import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { WebPages } from './web-pages';

/**
 * On a phone both go to the system browser: it shows a PDF in its viewer, from which the visitor
 * saves or shares it, and a web page in a window over the app.
 */
@Injectable()
export class NativeWebPages implements WebPages {
  async downloadDocument(address: string): Promise<void> {
    await Browser.open({ url: address });
  }

  async openPage(address: string): Promise<void> {
    await Browser.open({ url: address });
  }
}
