import type { Migration } from '../migrate.ts';

/**
 * Media in both languages: an English audio guide of its own beside the Italian one (a place
 * without it goes on offering the Italian guide to English visitors), and a description of
 * the main picture and of each gallery photo in Italian and English, which the app gives
 * screen readers as the picture's name.
 */
export const placeMediaLanguages: Migration = {
  id: 72,
  name: 'place-media-languages',
  up(db) {
    db.exec(`
      ALTER TABLE waypoint ADD COLUMN audio_link_en TEXT;
      ALTER TABLE waypoint ADD COLUMN picture_description_it TEXT NOT NULL DEFAULT '';
      ALTER TABLE waypoint ADD COLUMN picture_description_en TEXT NOT NULL DEFAULT '';
      ALTER TABLE gallery_photo ADD COLUMN description_it TEXT NOT NULL DEFAULT '';
      ALTER TABLE gallery_photo ADD COLUMN description_en TEXT NOT NULL DEFAULT '';
    `);
  },
};
