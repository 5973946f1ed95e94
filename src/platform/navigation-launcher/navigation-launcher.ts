import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppNavigationLauncher } from './app-navigation-launcher';
import { BrowserNavigationLauncher } from './browser-navigation-launcher';
import { GeoPoint } from '../../shared/model/geo-point';

/**
 * Where a trip goes: the place's coordinates, which find it wherever its address is ambiguous (a
 * "Piazza del Comune" is in every Italian town), with its name and address as plain text.
 */
export interface NavigationPlace {
  readonly position: GeoPoint | null;
  readonly name?: string;
  readonly address?: string;
}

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
  abstract navigate(destination: NavigationPlace, options: NavigationOptions): Promise<void>;
}

function pointText(point: GeoPoint): string {
  return `${point.lat},${point.lng}`;
}

/** The place's name and address, as a navigation app shows them: "Palazzo dei Priori, Piazza del Comune 1". */
export function placeLabel(place: NavigationPlace): string {
  const name = place.name?.trim() ?? '';
  const address = place.address?.trim() ?? '';
  if (!address || address === name) return name;
  return name ? `${name}, ${address}` : address;
}

/**
 * The Google Maps directions address for a trip: to the coordinates when they are known, else
 * to the name and address. Every part goes through URLSearchParams, so a text from the server
 * cannot change the address it is placed in.
 */
export function googleMapsDirectionsUrl(destination: NavigationPlace, start: GeoPoint): string {
  const query = new URLSearchParams({
    api: '1',
    origin: pointText(start),
    destination: destination.position ? pointText(destination.position) : placeLabel(destination),
  });
  return `https://www.google.com/maps/dir/?${query.toString()}`;
}

/**
 * The place as an Android geo address: a pin at its coordinates labelled with its name and
 * address, which Google Maps (and any other navigation app the visitor chose) opens with its
 * directions one tap away. Null without coordinates. The label's brackets and the characters a
 * URI reserves are escaped, so a name cannot end the label or add parameters.
 */
export function geoUri(destination: NavigationPlace): string | null {
  const position = destination.position;
  if (!position) return null;
  const point = pointText(position);
  const label = placeLabel(destination);
  const query = label
    ? `${point}(${encodeURIComponent(label).replace(/[()]/g, (bracket) => (bracket === '(' ? '%28' : '%29'))})`
    : point;
  return `geo:${point}?q=${query}`;
}
