import { isDeepStrictEqual } from 'node:util';
import type { EventDraft, ItineraryDraft, StaffCatalogueRepository, WaypointDraft } from '../../db/staff-catalogue.ts';
import { eventTextNames, flagNames, itineraryTextNames, waypointTextNames, type Lang } from '../../schemas/records.ts';
import type { ImportKind, ImportRow, RowProblem } from './rows.ts';

export type ImportDraft = WaypointDraft | EventDraft | ItineraryDraft;

/**
 * What a row does to the catalogue: `add` a record, `change` one, leave it alone because it
 * is the `same`, or leave it alone because a member of staff edited it since it came in
 * (`staffEdited`) unless the import is told to write over staff edits.
 */
export type RowOutcome = 'add' | 'change' | 'same' | 'staffEdited';

export type PlannedRow =
  | { row: ImportRow; outcome: 'add'; draft: ImportDraft }
  | {
      row: ImportRow;
      outcome: 'change' | 'same' | 'staffEdited';
      id: number;
      draft: ImportDraft;
      name: string;
    };

export interface ImportPlan {
  planned: PlannedRow[];
  problems: RowProblem[];
}

const given = (text: string, kept: string) => (text === '' ? kept : text);

function placeDraft(row: ImportRow, before: WaypointDraft | undefined): WaypointDraft {
  const empty = Object.fromEntries(waypointTextNames.map((n) => [n, ''])) as WaypointDraft['texts']['it'];
  const textsOf = (lang: Lang) => {
    const kept =
      (lang === 'en' ? before?.texts.en : undefined) ?? (lang === 'it' ? before?.texts.it : undefined) ?? empty;
    const nome = given(row.name[lang], kept.nome);
    return {
      ...kept,
      nome,
      nomebreve: kept.nomebreve === '' ? nome : kept.nomebreve,
      descrizione: given(row.description[lang], kept.descrizione),
      indirizzo: given(row.address[lang], kept.indirizzo),
    };
  };
  return {
    id: before?.id ?? 0,
    kind: before?.kind ?? 'tourist',
    categoryId: row.categoryId ?? before?.categoryId ?? 0,
    latitude: row.latitude ?? before?.latitude ?? 0,
    longitude: row.longitude ?? before?.longitude ?? 0,
    audioLink: before?.audioLink ?? null,
    videoLink: before?.videoLink ?? null,
    virtualTourLink: before?.virtualTourLink ?? null,
    flags: before?.flags ?? (Object.fromEntries(flagNames.map((n) => [n, false])) as WaypointDraft['flags']),
    // An import keeps the publishing dates staff gave; a new place is shown at once.
    publishFrom: before?.publishFrom ?? null,
    publishUntil: before?.publishUntil ?? null,
    texts: { it: textsOf('it'), en: textsOf('en') },
    ...(before?.media === undefined ? {} : { media: before.media }),
  };
}

function eventDraft(row: ImportRow, before: EventDraft | undefined): EventDraft {
  const empty = Object.fromEntries(eventTextNames.map((n) => [n, ''])) as EventDraft['texts']['it'];
  const textsOf = (lang: Lang) => {
    const kept = before?.texts[lang] ?? empty;
    const nome = given(row.name[lang], kept.evento_nome);
    const descrizione = given(row.description[lang], kept.descrizione);
    return {
      ...kept,
      evento_nome: nome,
      evento_nome_breve: kept.evento_nome_breve === '' ? nome : kept.evento_nome_breve,
      descrizione,
      descrizionebreve: kept.descrizionebreve === '' ? descrizione : kept.descrizionebreve,
      data_evento_it: given(
        row.dateText[lang],
        kept.data_evento_it === '' ? (row.startsOn ?? '') : kept.data_evento_it,
      ),
    };
  };
  return {
    id: before?.id ?? 0,
    startsOn: row.startsOn ?? before?.startsOn ?? '',
    endsOn: before?.endsOn ?? null,
    publishFrom: before?.publishFrom ?? null,
    publishUntil: before?.publishUntil ?? null,
    latitude: row.latitude ?? before?.latitude ?? 0,
    longitude: row.longitude ?? before?.longitude ?? 0,
    texts: { it: textsOf('it'), en: textsOf('en') },
  };
}

/** Whether a member of staff changed the record after it came in (by the seed or an import). */
function staffEdited(catalogue: StaffCatalogueRepository, kind: ImportKind, id: number): boolean {
  const last = catalogue.revisions.history(kind, id).at(-1);
  return last !== undefined && last.action !== 'import';
}

function itineraryDraft(
  row: ImportRow,
  before: ItineraryDraft | undefined,
  ghost: (id: number) => boolean,
): ItineraryDraft {
  const empty = Object.fromEntries(itineraryTextNames.map((n) => [n, ''])) as ItineraryDraft['texts']['it'];
  const textsOf = (lang: Lang) => {
    const kept = before?.texts[lang] ?? empty;
    const nome = given(row.name[lang], kept.nome);
    return {
      ...kept,
      nome,
      nome_app: kept.nome_app === '' ? nome : kept.nome_app,
      sottotitolo: given(row.description[lang], kept.sottotitolo),
    };
  };
  const stops = row.stops ?? before?.stops ?? [];
  return {
    id: before?.id ?? 0,
    // The count the app's card shows: the stops a visitor sees, ghosts only shape the route.
    numerowaypoint: row.stops === undefined ? (before?.numerowaypoint ?? 0) : stops.filter((s) => !ghost(s)).length,
    stops,
    // The import has no publishing columns: an itinerary keeps the dates staff gave it.
    publishFrom: before?.publishFrom ?? null,
    publishUntil: before?.publishUntil ?? null,
    texts: { it: textsOf('it'), en: textsOf('en') },
  };
}

/** Compares the rows with the catalogue as it stands, changing nothing: the dry run, and the apply's own plan. */
export function planImport(catalogue: StaffCatalogueRepository, rows: ImportRow[], problems: RowProblem[]): ImportPlan {
  const categories = new Set(catalogue.waypointCategories().map((c) => c.id));
  const planned: PlannedRow[] = [];
  const refused = [...problems];
  const current = (kind: ImportKind, id: number): ImportDraft | undefined => {
    if (kind === 'place') {
      const place = catalogue.waypoint(id);
      // Shops are the shopping screen's, in Italian only: an import of tourist places leaves them alone.
      return place?.kind === 'commercial' ? undefined : place;
    }
    return kind === 'event' ? catalogue.event(id) : catalogue.itinerary(id);
  };
  const stopPlace = (id: number) => {
    const place = catalogue.waypoint(id);
    return place === undefined || place.kind === 'commercial' ? undefined : place;
  };
  for (const row of rows) {
    if (row.kind === 'place' && row.categoryId !== undefined && !categories.has(row.categoryId)) {
      refused.push({ line: row.line, column: 'categoria', messageKey: 'import.problem.category' });
      continue;
    }
    if (row.kind === 'itinerary' && row.stops?.some((stop) => stopPlace(stop) === undefined) === true) {
      refused.push({ line: row.line, column: 'tappe', messageKey: 'import.problem.stopMissing' });
      continue;
    }
    const before = row.id === undefined ? undefined : current(row.kind, row.id);
    if (row.id !== undefined && before === undefined) {
      refused.push({ line: row.line, column: 'id', messageKey: 'import.problem.noRecord' });
      continue;
    }
    const draft: ImportDraft =
      row.kind === 'place'
        ? placeDraft(row, before as WaypointDraft | undefined)
        : row.kind === 'event'
          ? eventDraft(row, before as EventDraft | undefined)
          : itineraryDraft(row, before as ItineraryDraft | undefined, (id) => stopPlace(id)?.flags.fantasma === true);
    if (row.id === undefined || before === undefined) {
      planned.push({ row, outcome: 'add', draft });
      continue;
    }
    const name = 'evento_nome' in before.texts.it ? before.texts.it.evento_nome : before.texts.it.nome;
    const same = isDeepStrictEqual(draft, before);
    const outcome = same ? 'same' : staffEdited(catalogue, row.kind, row.id) ? 'staffEdited' : 'change';
    planned.push({ row, outcome, id: row.id, draft, name });
  }
  return { planned, problems: refused.sort((a, b) => a.line - b.line) };
}
