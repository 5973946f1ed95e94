import { InterpolationParameters } from '@ngx-translate/core';

/**
 * Catalogue keys of the names that screen readers say for pictures and icon-only controls, where
 * the key is chosen in code rather than written in a template. Each is an Italian text with an
 * English entry; parameters are filled in by the catalogue's interpolation.
 */
export const FEATURE_ICON_NAMES: Readonly<Record<string, string>> = {
  'ww_4.svg': 'Cani non ammessi',
  'ww_5.svg': 'Cani ammessi',
  'ww_6.svg': 'Accessibile in sedia a rotelle',
  'ww_7.svg': 'Luogo di culto',
  'ww_8.svg': 'Interesse paesaggistico',
  'ww_9.svg': 'Interesse storico',
  'ww_10.svg': 'Si mangia',
  'ww_11.svg': 'Si dorme',
  'ww_12.svg': 'Pizzeria',
  'ww_13.svg': 'Musica dal vivo',
  'ww_14.svg': 'Bar',
  'ww_15.svg': 'Pub',
  'ww_16.svg': 'Dolci',
  'ww_17.svg': 'Rosticceria',
  'ww_18.svg': 'Prodotti tipici',
};

/** A feature or service icon's name; an icon the table lacks is named by nothing rather than its file. */
export function featureIconName(icon: string): string {
  return FEATURE_ICON_NAMES[icon] ?? '';
}

/** "Foto 2 di 6 di Palazzo Lanzi": a thumbnail of a place's gallery. */
export const GALLERY_THUMBNAIL = 'Foto {{numero}} di {{totale}} di {{luogo}}';
/** "Foto 2 di 6": the photo the gallery viewer shows. */
export const GALLERY_PHOTO = 'Foto {{numero}} di {{totale}}';
/** "Tappa 3: Torre Civica": a numbered stop on the town map, the number it shows. */
export const MAP_STOP = 'Tappa {{numero}}: {{luogo}}';
/** Said when a photo has been recognised, as the place's screen opens. */
export const RECOGNISED_PLACE = 'Luogo riconosciuto: {{luogo}}';
/** "3 luoghi: Torre Civica, Porta Sole, Duomo": a map's bubble, the number it shows first. */
export const MAP_CLUSTER = '{{numero}} luoghi: {{luoghi}}';
/** The map's zoom buttons. */
export const MAP_ZOOM_IN = 'Ingrandisci la mappa';
export const MAP_ZOOM_OUT = 'Riduci la mappa';
export const USER_POSITION = 'La tua posizione';
export const PLACE_POSITION = 'Posizione del luogo';

export const ACCESSIBLE_NAME_KEYS: readonly string[] = [
  ...Object.values(FEATURE_ICON_NAMES),
  GALLERY_THUMBNAIL,
  GALLERY_PHOTO,
  MAP_STOP,
  MAP_CLUSTER,
  MAP_ZOOM_IN,
  MAP_ZOOM_OUT,
  RECOGNISED_PLACE,
  USER_POSITION,
  PLACE_POSITION,
];

/** The parameters of a photo's place in a gallery, counted from 1 as a visitor counts. */
export function photoNumber(index: number, total: number, place?: string): InterpolationParameters {
  return place === undefined
    ? { numero: index + 1, totale: total }
    : { numero: index + 1, totale: total, luogo: place };
}
