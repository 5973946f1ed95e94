import type { Lang } from '../schemas/records.ts';
import type { PlaceLook } from './dataset.ts';

/** What the demo's drawing of each kind of building shows, as a visitor would be told it. */
const shows: Record<PlaceLook['style'], Record<Lang, string>> = {
  church: { it: 'la facciata della chiesa con il portale', en: 'the front of the church with its doorway' },
  palazzo: {
    it: 'la facciata del palazzo con le finestre in fila',
    en: 'the front of the palace with its rows of windows',
  },
  tower: { it: 'la torre in pietra vista dalla strada', en: 'the stone tower seen from the street' },
  house: { it: 'la casa in pietra con le persiane', en: 'the stone house with its shutters' },
  gate: { it: 'la porta ad arco nelle mura', en: 'the arched gate in the town walls' },
  loggia: { it: 'la loggia con i suoi archi', en: 'the loggia with its arches' },
  shop: { it: "l'ingresso del negozio con l'insegna", en: 'the shop front with its sign' },
  fountain: { it: 'la fontana in pietra', en: 'the stone fountain' },
  villa: { it: 'la villa tra il verde', en: 'the villa among the greenery' },
};

/** The gallery's photos, told apart by what each one looks at. */
const views: Record<Lang, string[]> = {
  it: [
    "vista d'insieme",
    'un dettaglio della facciata',
    'vista di lato',
    "l'ingresso",
    'vista dalla piazza',
    'al tramonto',
  ],
  en: [
    'seen as a whole',
    'a detail of the front',
    'seen from the side',
    'the entrance',
    'seen from the square',
    'at sunset',
  ],
};

const entities: Record<string, string> = {
  agrave: 'à',
  egrave: 'è',
  eacute: 'é',
  igrave: 'ì',
  ograve: 'ò',
  ugrave: 'ù',
  rsquo: '’',
  amp: '&',
};

/** A name as a screen reader should say it: no mark-up, no entities. */
export function plainName(name: string): string {
  return name
    .replace(/<[^>]*>/g, '')
    .replace(/&([a-z]+);/g, (whole, entity: string) => entities[entity] ?? whole)
    .trim();
}

/** The demo's description of a place's main picture. */
export function pictureDescription(name: string, look: PlaceLook, lang: Lang): string {
  return `${plainName(name)}: ${shows[look.style][lang]}`;
}

/** The demo's description of a gallery photo: its place, what it looks at and who took it. */
export function galleryDescription(name: string, position: number, author: string, lang: Lang): string {
  const view = views[lang][position % views[lang].length] ?? '';
  const by = lang === 'it' ? `foto di ${author}` : `photo by ${author}`;
  return `${plainName(name)}, ${view} (${by})`;
}
