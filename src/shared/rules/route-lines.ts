import { RouteLineStyle } from '../../platform/maps/maps';

/** The route from the user to a place: blue, under the itinerary's route. */
export const USER_ROUTE_LINE: RouteLineStyle = { colour: '#196cf2', opacity: 0.7, width: 8, zIndex: 0 };

/** The route through an itinerary's stops: red, above the user's route. */
export const ITINERARY_ROUTE_LINE: RouteLineStyle = { colour: '#fb4646', opacity: 0.7, width: 8, zIndex: 10 };

/** How long a marker bounces after it was moved or selected. */
export const BOUNCE_MS = 1500;
