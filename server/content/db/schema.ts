/**
 * The tables the seed command rebuilds; accounts, feedback, contributions and the console's
 * tables survive a reseed. The layout itself is built by the migrations (see migrations/).
 */
export const catalogueTables = [
  'itinerary_stop',
  'itinerary_text',
  'itinerary',
  'gallery_photo',
  'waypoint_text',
  'city_event_text',
  'city_event',
  'activity_category',
  'waypoint',
  'waypoint_category',
] as const;
