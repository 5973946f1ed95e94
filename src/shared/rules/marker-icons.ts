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
