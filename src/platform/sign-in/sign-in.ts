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

export abstract class FacebookSignIn {
  /** Logs in asking for the given permissions; rejects with the service's failure. */
  abstract login(permissions: readonly string[]): Promise<void>;
  /** Queries the Graph service for a path such as "me?fields=..."; rejects with the failure. */
  abstract api(path: string, permissions: readonly string[]): Promise<FacebookProfile>;
}

export abstract class GoogleSignIn {
  /** Logs in and gives the profile; rejects with the service's error value. */
  abstract login(): Promise<GoogleProfile>;
}
