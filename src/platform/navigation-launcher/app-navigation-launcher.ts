import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import {
  NavigationLauncher,
  NavigationOptions,
  NavigationPlace,
  geoUri,
  googleMapsDirectionsUrl,
} from './navigation-launcher';

/**
 * On an Android phone the place goes as a labelled geo address, which Google Maps claims and
 * shows by name; on an iPhone, which has no geo addresses, as the directions address the Google
 * Maps app claims.
 */
@Injectable()
export class AppNavigationLauncher implements NavigationLauncher {
  async navigate(destination: NavigationPlace, options: NavigationOptions): Promise<void> {
    const geo = Capacitor.getPlatform() === 'android' ? geoUri(destination) : null;
    const { completed } = await AppLauncher.openUrl({
      url: geo ?? googleMapsDirectionsUrl(destination, options.start),
    });
    if (!completed) throw new Error('the navigation app did not open');
  }
}
