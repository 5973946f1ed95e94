import { Injectable, inject } from '@angular/core';
import { SocialLogin } from '@capgo/capacitor-social-login';
import { APP_SETTINGS } from '../../environments/app-settings';
import { FacebookProfile, FacebookSignIn, GoogleProfile, GoogleSignIn } from './sign-in';

/** Splits "me?fields=a,b.width(720).as(c)" into its top-level fields. */
export function graphFields(path: string): string[] {
  const query = path.split('?fields=')[1] ?? '';
  const fields: string[] = [];
  let depth = 0;
  let current = '';
  for (const character of query) {
    if (character === '(') depth++;
    if (character === ')') depth--;
    if (character === ',' && depth === 0) {
      fields.push(current);
      current = '';
    } else {
      current += character;
    }
  }
  if (current) fields.push(current);
  return fields;
}

@Injectable({ providedIn: 'root' })
class SocialLoginSetup {
  private readonly settings = inject(APP_SETTINGS);
  private ready?: Promise<void>;

  initialized(): Promise<void> {
    this.ready ??= SocialLogin.initialize({
      facebook: { appId: this.settings.facebookAppId },
      google: {
        webClientId: this.settings.googleClientId,
        ...(this.settings.googleIosClientId ? { iOSClientId: this.settings.googleIosClientId } : {}),
      },
    });
    return this.ready;
  }
}

/** Facebook's own sign-in flow through the Capacitor social login plugin. */
@Injectable()
export class NativeFacebookSignIn implements FacebookSignIn {
  private readonly setup = inject(SocialLoginSetup);

  async login(permissions: readonly string[]): Promise<void> {
    await this.setup.initialized();
    await SocialLogin.login({ provider: 'facebook', options: { permissions: [...permissions] } });
  }

  async api(path: string): Promise<FacebookProfile> {
    await this.setup.initialized();
    const reply = await SocialLogin.providerSpecificCall({
      call: 'facebook#getProfile',
      options: { fields: graphFields(path) },
    });
    return reply.profile as FacebookProfile;
  }
}

/** Google's own sign-in flow through the Capacitor social login plugin. */
@Injectable()
export class NativeGoogleSignIn implements GoogleSignIn {
  private readonly setup = inject(SocialLoginSetup);

  async login(): Promise<GoogleProfile> {
    await this.setup.initialized();
    const { result } = await SocialLogin.login({ provider: 'google', options: {} });
    if (result.responseType !== 'online') throw new Error('Google gave no profile');
    const { email, givenName, imageUrl, name } = result.profile;
    return {
      email: email ?? undefined,
      givenName: givenName ?? undefined,
      imageUrl: imageUrl ?? undefined,
      displayName: name ?? undefined,
    };
  }
}
