import { InjectionToken } from '@angular/core';
import { GeoPoint } from '../shared/model/geo-point';

/** Build-time configuration of the app: which servers it talks to and which adapters it uses. */
export interface AppSettings {
  /** Scheme and host of the ContentServer; every content path is appended to it. */
  readonly contentServerUrl: string;
  /** Sent as `?key=` with every ContentServer request; never logged. */
  readonly serviceAccessKey: string;
  /** Full address of the RecognitionServer's photo endpoint. */
  readonly recognitionServerUrl: string;
  /** Google Maps JavaScript API key; empty selects the offline Leaflet map. */
  readonly mapsKey: string;
  /** Where the town map opens before it knows anything else. */
  readonly townCentre: GeoPoint;
  /** Where single-place maps route from before the first position fix. */
  readonly defaultUserPosition: GeoPoint;
  /** The project's web site, opened from the privacy screen. */
  readonly projectWebSite: string;
  /** Which implementation answers each outside service. */
  readonly adapters: {
    /** `offline` answers sign-ins locally; `native` uses the platform's Facebook and Google SDKs. */
    readonly signIn: 'offline' | 'native';
    /**
     * `platform` (the default) watches the connection through Capacitor Network; `browser-events`
     * takes the device as connected until the browser's offline event, for the browser tests.
     */
    readonly network?: 'platform' | 'browser-events';
  };
  /** Application identifiers of the native sign-in services (used only with `signIn: 'native'`). */
  readonly facebookAppId: string;
  readonly googleClientId: string;
  /** Google's separate client id for the iOS app; empty leaves Google sign-in to Android. */
  readonly googleIosClientId: string;
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings');
