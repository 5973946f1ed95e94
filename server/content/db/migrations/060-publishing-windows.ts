import type { Migration } from '../migrate.ts';

/**
 * When places, itineraries and events are in the app's lists (ISO instants, null when open),
 * and an event's last day (null for a one-day event). Nothing is hidden by the change itself:
 * every window starts open.
 */
export const publishingWindows: Migration = {
  id: 60,
  name: 'publishing-windows',
  up(db) {
    db.exec(`
      ALTER TABLE waypoint ADD COLUMN publish_from TEXT;
      ALTER TABLE waypoint ADD COLUMN publish_until TEXT;
      ALTER TABLE itinerary ADD COLUMN publish_from TEXT;
      ALTER TABLE itinerary ADD COLUMN publish_until TEXT;
      ALTER TABLE city_event ADD COLUMN ends_on TEXT;
      ALTER TABLE city_event ADD COLUMN publish_from TEXT;
      ALTER TABLE city_event ADD COLUMN publish_until TEXT;
    `);
  },
};
