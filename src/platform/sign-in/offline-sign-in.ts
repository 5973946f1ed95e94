import { Injectable } from '@angular/core';
import { FacebookProfile, FacebookSignIn, GoogleProfile, GoogleSignIn } from './sign-in';

/**
 * Where the offline sign-in reads what it should answer. Browser tests (and a curious developer)
 * put a script here: `{ "facebook": { "fail": "..." } }` or `{ "google": { "profile": {...} } }`.
 * Without one, both services sign in a demo visitor.
 */
export const OFFLINE_SIGN_IN_SCRIPT_KEY = 'sentora.offline-sign-in';

interface ServiceScript<P> {
  readonly profile?: P;
  readonly fail?: unknown;
}

interface OfflineSignInScript {
  readonly facebook?: ServiceScript<FacebookProfile>;
  readonly google?: ServiceScript<GoogleProfile>;
}

const DEMO_PICTURE = 'assets/imgs/demo-avatar.svg';

export const DEMO_FACEBOOK_PROFILE: FacebookProfile = {
  id: '1000001',
  name: 'Giulia Demo',
  email: 'giulia.demo@example.org',
  first_name: 'Giulia',
  picture_large: { data: { url: DEMO_PICTURE } },
};

export const DEMO_GOOGLE_PROFILE: GoogleProfile = {
  email: 'marco.demo@example.org',
  givenName: 'Marco',
  imageUrl: DEMO_PICTURE,
  displayName: 'Marco Demo',
};

function readScript(): OfflineSignInScript {
  try {
    const text = globalThis.localStorage?.getItem(OFFLINE_SIGN_IN_SCRIPT_KEY);
    return text ? (JSON.parse(text) as OfflineSignInScript) : {};
  } catch {
    return {};
  }
}

function answer<P>(script: ServiceScript<P> | undefined, demo: P): Promise<P> {
  // The script rejects with whatever the real service would, an Error or not.
  // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
  if (script && 'fail' in script) return Promise.reject(script.fail);
  return Promise.resolve(script?.profile ?? demo);
}

/** Facebook sign-in that never leaves the device: for the local run and the tests. */
@Injectable()
export class OfflineFacebookSignIn implements FacebookSignIn {
  async login(_permissions: readonly string[]): Promise<void> {
    await answer(readScript().facebook, DEMO_FACEBOOK_PROFILE);
  }

  api(_path: string, _permissions: readonly string[]): Promise<FacebookProfile> {
    return answer(readScript().facebook, DEMO_FACEBOOK_PROFILE);
  }
}

/** Google sign-in that never leaves the device: for the local run and the tests. */
@Injectable()
export class OfflineGoogleSignIn implements GoogleSignIn {
  login(): Promise<GoogleProfile> {
    return answer(readScript().google, DEMO_GOOGLE_PROFILE);
  }
}
