/*
 * Gives records a readable name from their kind and id, looking each pair up in the catalogue once
 * and answering from a map after that.
 */
import type {
  CategorySnapshot,
  EventDraft,
  ItinerarySnapshot,
  PlaceSnapshot,
  RecordSnapshot,
  StaffCatalogueRepository,
} from '../db/staff-catalogue.ts';
import { isRecordKind, type RecordKind } from '../db/staff-revisions.ts';
import type { StaffLang } from './i18n/translate.ts';
import { plainText, type NameOf } from './plain-words.ts';

function nameIn(kind: RecordKind, snapshot: RecordSnapshot, lang: StaffLang): string {
  switch (kind) {
    case 'place': {
      const texts = (snapshot as PlaceSnapshot).texts;
      // A place may lack texts in the console's language, and then the Italian ones stand in; the
      // other kinds have no such fallback.
      return (texts[lang] ?? texts.it).nome;
    }
    case 'event':
      return (snapshot as EventDraft).texts[lang].evento_nome;
    case 'itinerary':
      return (snapshot as ItinerarySnapshot).texts[lang].nome;
    case 'category':
      return (snapshot as CategorySnapshot).categoria_nome;
  }
}

/**
 * Records named as visitors read them, in the console's language where the record has it:
 * the current version, or the last one kept for a record since removed.
 */
export function recordNames(catalogue: StaffCatalogueRepository, lang: StaffLang): NameOf {
  const known = new Map<string, string | undefined>();
  return (kind, id) => {
    if (!isRecordKind(kind)) return undefined;
    const key = `${kind} ${id}`;
    // Asked with `has`, since a record without any snapshot is stored as undefined and would
    // otherwise be searched for again. The map lives as long as the returned function, so a later
    // rename does not show there.
    if (!known.has(key)) {
      const snapshot =
        catalogue.snapshot(kind, id) ??
        ([...catalogue.revisions.history(kind, id)].reverse().find((r) => r.snapshot !== null)?.snapshot as
          RecordSnapshot | undefined);
      known.set(key, snapshot === undefined ? undefined : plainText(nameIn(kind, snapshot, lang)));
    }
    return known.get(key);
  };
}
