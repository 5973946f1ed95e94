import { FacebookProfile, GoogleProfile } from '../../../platform/sign-in/sign-in';
import { User } from '../../../shared/model/records';

export const FACEBOOK_PERMISSIONS = ['public_profile', 'user_friends', 'email'] as const;
export const FACEBOOK_PROFILE_QUERY =
  'me?fields=id,name,email,first_name,picture.width(720).height(720).as(picture_large)';

/** The user a Facebook profile stands for; fails when the profile lacks its picture. */
export function userFromFacebook(profile: FacebookProfile): User {
  const picture = profile.picture_large?.data?.url;
  if (picture === undefined) throw new Error('The Facebook profile has no picture');
  return { email: profile.email, first_name: profile.first_name, picture, username: profile.name };
}

export function userFromGoogle(profile: GoogleProfile): User {
  return {
    email: profile.email,
    first_name: profile.givenName,
    picture: profile.imageUrl,
    username: profile.displayName,
  };
}
