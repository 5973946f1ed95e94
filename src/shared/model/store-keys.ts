/** The device key-value store's keys: the current user as JSON text (never with a password)... */
export const USER_KEY = 'orvenda_user';
/** ...and the chosen language, "it" or "en". */
export const LANGUAGE_KEY = 'orvenda_language';
/** The walks of the itineraries, as JSON text: their stops, the stops reached, when they ran. */
export const WALKS_KEY = 'orvenda_walks';
/** Whether a stop's audio guide plays by itself on arrival: "1", or anything else for no. */
export const WALK_AUTOPLAY_KEY = 'orvenda_walk_autoplay';
