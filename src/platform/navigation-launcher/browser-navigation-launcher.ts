import { DOCUMENT, Injectable, inject } from '@angular/core';
import { googleMapsDirectionsUrl, NavigationPlace, NavigationLauncher, NavigationOptions } from './navigation-launcher';

/** In a browser the trip opens as the Google Maps directions page, in a window of its own. */
@Injectable()
export class BrowserNavigationLauncher implements NavigationLauncher {
  private readonly window = inject(DOCUMENT).defaultView;

  async navigate(destination: NavigationPlace, options: NavigationOptions): Promise<void> {
    const opened = this.window?.open(googleMapsDirectionsUrl(destination, options.start), '_blank');
    if (!opened) throw new Error('the browser did not open the directions window');
    // The outside page gets no hold on the app's window.
    opened.opener = null;
  }
}
