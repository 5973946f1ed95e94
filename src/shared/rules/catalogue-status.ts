import { CatalogueStatus } from './saved-reply';

/** What matters most to a visitor first: a failure, then waiting, then content that may be old. */
const PRECEDENCE: readonly CatalogueStatus[] = ['failed', 'loading', 'saved', 'fresh'];

/**
 * The state of a screen that shows several catalogues together (the waypoint list needs the
 * waypoints and the itineraries): the most pressing of theirs.
 */
export function screenStatus(statuses: readonly CatalogueStatus[]): CatalogueStatus {
  return PRECEDENCE.find((status) => statuses.includes(status)) ?? 'loading';
}
