import { flagNames, linkNames, waypointTextNames } from './records.ts';

const looseId = { type: ['integer', 'string'] } as const;
const looseCoordinate = { type: ['number', 'string'] } as const;
const flag = { type: ['boolean', 'number', 'string', 'null'] } as const;
const text = { type: 'string' } as const;

const galleryPhotoSchema = {
  type: 'object',
  properties: { piccola: text, grande: text, autore: text },
  required: ['piccola', 'grande', 'autore'],
} as const;

export const waypointSchema = {
  type: 'object',
  properties: {
    id: looseId,
    ...Object.fromEntries(waypointTextNames.map((name) => [name, text])),
    latitudine: looseCoordinate,
    longitudine: looseCoordinate,
    categoria: {
      type: 'object',
      properties: { id: looseId, nome: text, icon: text },
      required: ['id', 'nome', 'icon'],
    },
    ...Object.fromEntries(flagNames.map((name) => [name, flag])),
    ...Object.fromEntries(linkNames.map((name) => [name, text])),
    gallery: { type: 'array', items: galleryPhotoSchema },
  },
  required: ['id', ...waypointTextNames, 'latitudine', 'longitudine', 'categoria', 'gallery'],
} as const;

export const itinerarySchema = {
  type: 'object',
  properties: {
    id: looseId,
    nome: text,
    nome_app: text,
    sottotitolo: text,
    numerowaypoint: { type: ['integer', 'string'] },
    autopercorrenza: text,
    piedipercorrenza: text,
    biciclettapercorrenza: text,
    origin: text,
    waypoints: { type: 'array', items: text },
    destination: text,
  },
  required: ['id', 'nome', 'nome_app', 'sottotitolo', 'numerowaypoint', 'origin', 'waypoints', 'destination'],
} as const;

export const cityEventSchema = {
  type: 'object',
  properties: {
    id: looseId,
    evento_nome: text,
    evento_nome_breve: text,
    descrizionebreve: text,
    descrizionebrevetronca: text,
    descrizione: text,
    data_evento_it: text,
    latitudine: looseCoordinate,
    longitudine: looseCoordinate,
  },
  required: ['id', 'evento_nome', 'data_evento_it', 'latitudine', 'longitudine'],
} as const;

export const activityCategorySchema = {
  type: 'object',
  properties: { id: looseId, categoria_nome: text },
  required: ['id', 'categoria_nome'],
} as const;

export const listOf = <T>(items: T) => ({ type: 'array', items }) as const;
