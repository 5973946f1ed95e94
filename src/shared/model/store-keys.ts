/** The device key-value store's keys: the current user as JSON text (never with a password)... */
export const USER_KEY = 'orvenda_user';
/** ...and the chosen language, "it" or "en". */
export const LANGUAGE_KEY = 'orvenda_language';
