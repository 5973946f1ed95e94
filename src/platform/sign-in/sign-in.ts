import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../../environments/app-settings';
import { NativeFacebookSignIn, NativeGoogleSignIn } from './native-sign-in';
import { OfflineFacebookSignIn, OfflineGoogleSignIn } from './offline-sign-in';

/** What the Facebook Graph query for the signed-in person gives back. */
export interface FacebookProfile {
  id?: string;
  name?: string;
  email?: string;
  first_name?: string;
  picture_large?: { data?: { url?: string } };
}

/** What Google sign-in gives back. */
export interface GoogleProfile {
  email?: string;
  givenName?: string;
  imageUrl?: string;
  displayName?: string;
}

/**
 * Facebook sign-in through the phone's plugin, or the offline stand-in the settings choose. Chosen
 * here rather than among the start-up providers, so that its code comes with the sign-in form.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(APP_SETTINGS).adapters.signIn === 'native' ? new NativeFacebookSignIn() : new OfflineFacebookSignIn(),
})
export abstract class FacebookSignIn {
  /** Logs in asking for the given permissions; rejects with the service's failure. */
  abstract login(permissions: readonly string[]): Promise<void>;
  /** Queries the Graph service for a path such as "me?fields=..."; rejects with the failure. */
  abstract api(path: string, permissions: readonly string[]): Promise<FacebookProfile>;
}

/** Google sign-in, chosen as Facebook's is. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(APP_SETTINGS).adapters.signIn === 'native' ? new NativeGoogleSignIn() : new OfflineGoogleSignIn(),
})
export abstract class GoogleSignIn {
  /** Logs in and gives the profile; rejects with the service's error value. */
  abstract login(): Promise<GoogleProfile>;
}
