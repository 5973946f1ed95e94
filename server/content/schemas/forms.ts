import { Type, type Static } from '@sinclair/typebox';
import { maxPhotoFieldLength } from '../lib/jpeg-photo.ts';

/**
 * The posted forms. Fields are texts of bounded length; whether a required one is missing
 * (absent, blank or "null") is answered with a status text the app shows, not a 400.
 */
const field = (maxLength: number) => Type.Optional(Type.String({ maxLength }));
const form = <Fields extends Parameters<typeof Type.Object>[0]>(fields: Fields) =>
  Type.Object(fields, { additionalProperties: false });

export const loginBodySchema = form({ email: field(254), password: field(256) });
export type LoginBody = Static<typeof loginBodySchema>;

export const registrationBodySchema = form({
  email: field(254),
  password: field(256),
  city: field(100),
  first_name: field(100),
  username: field(100),
});
export type RegistrationBody = Static<typeof registrationBodySchema>;

export const feedbackBodySchema = form({ email: field(254), valutazione: field(10), commento: field(4000) });
export type FeedbackBody = Static<typeof feedbackBodySchema>;

export const photoBodySchema = form({ photo: field(maxPhotoFieldLength), id: field(20), email: field(254) });
export type PhotoBody = Static<typeof photoBodySchema>;
