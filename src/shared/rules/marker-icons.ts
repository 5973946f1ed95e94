import { MarkerIcon } from '../../platform/maps/maps';

export const ICON_FOLDER = 'assets/imgs/';
const SVG = '.svg';
const HIGHLIGHTED_SVG = '_h.svg';

/** The user's own marker on every map. */
export const hoverIcon: MarkerIcon = { url: `${ICON_FOLDER}marker-hover.svg`, size: 50 };

/** A place outside the itinerary: unseen on the town map, the single place of the small maps. */
export const NOT_IN_PATH_FILE = 'waypoint_icon_not_in_path.svg';
export const placeIcon: MarkerIcon = { url: ICON_FOLDER + NOT_IN_PATH_FILE, size: 50 };

export const STOP_ICON_SIZE = 50;
export const COMMERCIAL_ICON_SIZE = 25;

export function iconUrl(file: string): string {
  return ICON_FOLDER + file;
}

/**
 * The numbered stop pictures the app ships, by stem, with how many numbers each is drawn for; the
 * commercial pictures likewise. A category's stem comes from the catalogue, so one the app has no
 * picture for (or one shaped like a path) would be a marker that never loads: it takes the plain pin.
 */
const STOP_ICON_COUNTS: ReadonlyMap<string, number> = new Map([['waypoint_icon_', 16]]);
const COMMERCIAL_ICON_STEMS: ReadonlySet<string> = new Set([1, 2, 3, 4, 5].map((n) => `tourist_icon_${n}`));
export const SHIPPED_MARKER_FILES: readonly string[] = [
  NOT_IN_PATH_FILE,
  ...[...STOP_ICON_COUNTS].flatMap(([stem, count]) => Array.from({ length: count }, (_, n) => `${stem}${n}${SVG}`)),
  ...[...COMMERCIAL_ICON_STEMS].map((stem) => stem + SVG),
];

/** The picture of stop number `stop` for a category's stem. */
export function stopIconFile(stem: string | null | undefined, stop: number): string {
  const count = STOP_ICON_COUNTS.get(stem ?? '') ?? 0;
  return stop < count ? `${stem}${stop}${SVG}` : NOT_IN_PATH_FILE;
}

/** The picture of a shop or service for its category's stem. */
export function commercialIconFile(stem: string | null | undefined): string {
  return stem && COMMERCIAL_ICON_STEMS.has(stem) ? stem + SVG : NOT_IN_PATH_FILE;
}

/** The highlighted twin: "_h" before ".svg", never doubled. */
export function highlightedIcon(icon: MarkerIcon): MarkerIcon {
  if (icon.url.endsWith(HIGHLIGHTED_SVG) || !icon.url.endsWith(SVG)) return icon;
  return { ...icon, url: icon.url.slice(0, -SVG.length) + HIGHLIGHTED_SVG };
}

/** The plain icon: the name without its "_h". */
export function plainIcon(icon: MarkerIcon): MarkerIcon {
  if (!icon.url.endsWith(HIGHLIGHTED_SVG)) return icon;
  return { ...icon, url: icon.url.slice(0, -HIGHLIGHTED_SVG.length) + SVG };
}
