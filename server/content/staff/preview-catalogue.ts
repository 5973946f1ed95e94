import { CatalogueRepository } from '../db/catalogue-repository.ts';
import type { SqliteDatabase } from '../db/open-database.ts';

/** The catalogue lists the app reads, by the name of their public address. */
const lists: Record<string, (catalogue: CatalogueRepository) => unknown[]> = {
  'waypoints.php': (c) => c.waypoints('it'),
  'waypoints_en.php': (c) => c.waypoints('en'),
  'itineraries.php': (c) => c.itineraries('it'),
  'itineraries_en.php': (c) => c.itineraries('en'),
  'eventi.php': (c) => c.events('it'),
  'eventi_en.php': (c) => c.events('en'),
  'commercial-waypoints.php': (c) => c.commercialWaypoints(),
  'attivita_categorie.php': (c) => c.activityCategories(),
};

export const isPreviewList = (name: string): boolean => Object.hasOwn(lists, name);

class Undo extends Error {}

/**
 * A catalogue list as it would be with one draft published. The draft is written on the
 * console's connection inside a transaction that is always rolled back: the list is built by
 * the same code as the public one, and nothing of the draft is ever committed, so no other
 * connection, the public lists' cache or their ETags can see it.
 */
export class PreviewCatalogue {
  private readonly catalogue: CatalogueRepository;

  constructor(
    private readonly db: SqliteDatabase,
    publicUrl: string,
    now: () => Date,
  ) {
    this.catalogue = new CatalogueRepository(db, publicUrl, now);
  }

  /** The list `name` with `overlay` (the draft's write) applied; undefined for a list the app does not read. */
  list(name: string, overlay: () => void): unknown[] | undefined {
    const read = lists[name];
    if (read === undefined) return undefined;
    let built: unknown[] = [];
    try {
      this.db.transaction(() => {
        overlay();
        built = read(this.catalogue);
        throw new Undo();
      })();
    } catch (err) {
      if (!(err instanceof Undo)) throw err;
    }
    return built;
  }
}
