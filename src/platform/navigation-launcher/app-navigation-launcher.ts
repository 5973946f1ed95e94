import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import {
  googleMapsDirectionsUrl,
  NavigationDestination,
  NavigationLauncher,
  NavigationOptions,
} from './navigation-launcher';

/** On a phone the directions address opens in the Google Maps app, which claims it. */
@Injectable()
export class AppNavigationLauncher implements NavigationLauncher {
  async navigate(destination: NavigationDestination, options: NavigationOptions): Promise<void> {
    const { completed } = await AppLauncher.openUrl({ url: googleMapsDirectionsUrl(destination, options.start) });
    if (!completed) throw new Error('the navigation app did not open');
  }
}
