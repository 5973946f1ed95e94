import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppNavigationLauncher } from './app-navigation-launcher';
import { BrowserNavigationLauncher } from './browser-navigation-launcher';
import { GeoPoint } from '../../shared/model/geo-point';

/** A destination as an address text or as coordinates. */
export type NavigationDestination = string | GeoPoint;

export interface NavigationOptions {
  readonly start: GeoPoint;
  readonly app: 'google-maps';
}

/**
 * Hands a trip over to an outside navigation app; rejects when it cannot be started.
 *
 * Chosen here rather than among the start-up providers, so that its code comes with the first
 * screen that uses it.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new AppNavigationLauncher() : new BrowserNavigationLauncher()),
})
export abstract class NavigationLauncher {
  abstract navigate(destination: NavigationDestination, options: NavigationOptions): Promise<void>;
}

function pointText(point: GeoPoint): string {
  return `${point.lat},${point.lng}`;
}

/**
 * The Google Maps directions address for a trip. Every part goes through URLSearchParams, so an
 * address text from the server cannot change the address it is placed in.
 */
export function googleMapsDirectionsUrl(destination: NavigationDestination, start: GeoPoint): string {
  const query = new URLSearchParams({
    api: '1',
    origin: pointText(start),
    destination: typeof destination === 'string' ? destination : pointText(destination),
  });
  return `https://www.google.com/maps/dir/?${query.toString()}`;
}
