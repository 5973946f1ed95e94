import { maxPhotoFieldLength } from '../lib/jpeg-photo.ts';

/**
 * The posted forms. Fields are texts of bounded length; whether a required one is missing
 * (absent, blank or "null") is answered with a status text the app shows, not a 400.
 */
const field = (maxLength: number) => ({ type: 'string', maxLength }) as const;

export const loginBodySchema = {
  type: 'object',
  additionalProperties: false,
  properties: { email: field(254), password: field(256) },
} as const;

export const registrationBodySchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    email: field(254),
    password: field(256),
    city: field(100),
    first_name: field(100),
    username: field(100),
  },
} as const;

export const feedbackBodySchema = {
  type: 'object',
  additionalProperties: false,
  properties: { email: field(254), valutazione: field(10), commento: field(4000) },
} as const;

export const photoBodySchema = {
  type: 'object',
  additionalProperties: false,
  properties: { photo: field(maxPhotoFieldLength), id: field(20), email: field(254) },
} as const;

export interface LoginBody {
  email?: string;
  password?: string;
}

export interface RegistrationBody {
  email?: string;
  password?: string;
  city?: string;
  first_name?: string;
  username?: string;
}

export interface FeedbackBody {
  email?: string;
  valutazione?: string;
  commento?: string;
}

export interface PhotoBody {
  photo?: string;
  id?: string;
  email?: string;
}
