import type { Migration } from '../migrate.ts';

/**
 * The written text of each place's audio guide, in each language: visitors who cannot hear the
 * guide, or cannot play sound where they stand, read it under the player. Empty until the
 * culture office writes it.
 */
export const placeTranscripts: Migration = {
  id: 30,
  name: 'place transcripts',
  up(db) {
    db.exec("ALTER TABLE waypoint_text ADD COLUMN trascrizione TEXT NOT NULL DEFAULT ''");
  },
};
