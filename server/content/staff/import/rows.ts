import type { Lang } from '../../schemas/records.ts';

/**
 * One line of a town's spreadsheet (or one feature of a GeoJSON file), read but not yet
 * compared with the catalogue. The columns are documented in docs/staff-console.md.
 */
export type ImportKind = 'place' | 'event' | 'itinerary';

export interface ImportRow {
  /** The spreadsheet's line (2 is the first under the headings) or the feature's number. */
  line: number;
  kind: ImportKind;
  /** An existing record's id: the row then changes it. */
  id?: number;
  categoryId?: number;
  latitude?: number;
  longitude?: number;
  /** An event's first day, YYYY-MM-DD. */
  startsOn?: string;
  /** The event's date as visitors read it. */
  dateText: Record<Lang, string>;
  name: Record<Lang, string>;
  description: Record<Lang, string>;
  address: Record<Lang, string>;
  /** An itinerary's stops in route order, as place ids. */
  stops?: number[];
}

export interface RowProblem {
  line: number;
  messageKey: string;
  /** The column the problem is in, as the file names it. */
  column?: string;
}

export type ReadRows = { rows: ImportRow[]; problems: RowProblem[] };

export const importColumns = [
  'tipo',
  'id',
  'categoria',
  'latitudine',
  'longitudine',
  'data',
  'data_testo_it',
  'data_testo_en',
  'nome_it',
  'nome_en',
  'descrizione_it',
  'descrizione_en',
  'indirizzo_it',
  'indirizzo_en',
  'tappe',
] as const;

/** Cells of a comma- or semicolon-separated file (as spreadsheets in Italy save them), quotes as RFC 4180. */
export function parseCsv(text: string): string[][] {
  const source = text.replace(/^\uFEFF/, '');
  const firstLine = source.split(/\r?\n/, 1)[0] ?? '';
  const separator = (firstLine.match(/;/g)?.length ?? 0) > (firstLine.match(/,/g)?.length ?? 0) ? ';' : ',';
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < source.length; i++) {
    const c = source[i];
    if (quoted) {
      if (c === '"' && source[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"' && cell === '') quoted = true;
    else if (c === separator) {
      row.push(cell);
      cell = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && source[i + 1] === '\n') i++;
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
    } else cell += c;
  }
  if (cell !== '' || row.length > 0) {
    row.push(cell);
    rows.push(row);
  }
  return rows.filter((r) => r.some((value) => value.trim() !== ''));
}

const kinds: Record<string, ImportKind> = {
  luogo: 'place',
  place: 'place',
  evento: 'event',
  event: 'event',
  itinerario: 'itinerary',
  itinerary: 'itinerary',
};

/** One row's cells by column name, checked: the row, or what is wrong with it. */
export function readRow(line: number, cells: Record<string, string | undefined>): ImportRow | RowProblem[] {
  const cell = (name: string) => (cells[name] ?? '').trim();
  const problems: RowProblem[] = [];
  const required = (column: string) => {
    if (!problems.some((p) => p.column === column))
      problems.push({ line, column, messageKey: 'import.problem.required' });
  };
  const kind = kinds[cell('tipo').toLowerCase()];
  if (kind === undefined) problems.push({ line, column: 'tipo', messageKey: 'import.problem.kind' });
  const whole = (name: string, min = 1) => {
    const text = cell(name);
    if (text === '') return undefined;
    if (!/^\d{1,9}$/.test(text) || Number(text) < min) {
      problems.push({ line, column: name, messageKey: 'import.problem.number' });
      return undefined;
    }
    return Number(text);
  };
  const coordinate = (name: string, limit: number) => {
    const text = cell(name).replace(',', '.');
    if (text === '') return undefined;
    const value = Number(text);
    if (!/^-?\d+(\.\d+)?$/.test(text) || Math.abs(value) > limit) {
      problems.push({ line, column: name, messageKey: 'import.problem.coordinate' });
      return undefined;
    }
    return value;
  };
  const id = whole('id');
  const categoryId = whole('categoria');
  const latitude = coordinate('latitudine', 90);
  const longitude = coordinate('longitudine', 180);
  const date = cell('data');
  const validDate = /^\d{4}-\d{2}-\d{2}$/.test(date) && !Number.isNaN(Date.parse(`${date}T00:00:00Z`));
  if (date !== '' && !validDate) problems.push({ line, column: 'data', messageKey: 'import.problem.date' });
  const pair = (base: string) => ({ it: cell(`${base}_it`), en: cell(`${base}_en`) });
  // Stops as place ids in route order, apart by spaces, commas or semicolons.
  const stopsText = cell('tappe');
  const stops = stopsText === '' ? undefined : stopsText.split(/[\s,;|]+/).filter((t) => t !== '');
  if (stops !== undefined && stops.some((stop) => !/^\d{1,9}$/.test(stop))) {
    problems.push({ line, column: 'tappe', messageKey: 'import.problem.stops' });
  }
  const name = pair('nome');
  if (cell('id') === '') {
    // A new record needs what the app cannot show without.
    if (name.it === '') required('nome_it');
    if (name.en === '') required('nome_en');
    if (kind !== 'itinerary' && latitude === undefined) required('latitudine');
    if (kind !== 'itinerary' && longitude === undefined) required('longitudine');
    if (kind === 'itinerary' && (stops?.length ?? 0) < 2) required('tappe');
    if (kind === 'place' && categoryId === undefined) required('categoria');
    if (kind === 'event' && date === '') required('data');
  }
  if (problems.length > 0 || kind === undefined) return problems;
  return {
    line,
    kind,
    ...(id === undefined ? {} : { id }),
    ...(categoryId === undefined ? {} : { categoryId }),
    ...(latitude === undefined ? {} : { latitude }),
    ...(longitude === undefined ? {} : { longitude }),
    ...(date === '' ? {} : { startsOn: date }),
    dateText: pair('data_testo'),
    name,
    description: pair('descrizione'),
    address: pair('indirizzo'),
    ...(stops === undefined ? {} : { stops: stops.map(Number) }),
  };
}

function collect(entries: [number, Record<string, string | undefined>][], problems: RowProblem[]): ReadRows {
  const rows: ImportRow[] = [];
  for (const [line, cells] of entries) {
    const read = readRow(line, cells);
    if (Array.isArray(read)) problems.push(...read);
    else rows.push(read);
  }
  const seen = new Map<string, number>();
  for (const row of rows) {
    if (row.id === undefined) continue;
    const key = `${row.kind} ${row.id}`;
    if (seen.has(key)) problems.push({ line: row.line, column: 'id', messageKey: 'import.problem.twice' });
    seen.set(key, row.line);
  }
  const twice = new Set(problems.filter((p) => p.messageKey === 'import.problem.twice').map((p) => p.line));
  return { rows: rows.filter((row) => !twice.has(row.line)), problems };
}

/** A spreadsheet saved as CSV: a first line of headings from the documented columns, then one row a record. */
export function readCsv(text: string): ReadRows {
  const [headings = [], ...lines] = parseCsv(text);
  const names = headings.map((h) => h.trim().toLowerCase());
  const unknown = names.filter((n) => n !== '' && !(importColumns as readonly string[]).includes(n));
  const problems: RowProblem[] = unknown.map((column) => ({ line: 1, column, messageKey: 'import.problem.column' }));
  if (!names.includes('tipo')) problems.push({ line: 1, column: 'tipo', messageKey: 'import.problem.noKind' });
  if (problems.length > 0) return { rows: [], problems };
  return collect(
    lines.map((cells, i) => [i + 2, Object.fromEntries(names.map((n, column) => [n, cells[column]]))]),
    problems,
  );
}

/** A GeoJSON FeatureCollection of points whose properties are the same columns; the point gives the place. */
export function readGeoJson(text: string): ReadRows {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { rows: [], problems: [{ line: 0, messageKey: 'import.problem.geojson' }] };
  }
  const features = (parsed as { type?: unknown; features?: unknown }).features;
  if ((parsed as { type?: unknown }).type !== 'FeatureCollection' || !Array.isArray(features)) {
    return { rows: [], problems: [{ line: 0, messageKey: 'import.problem.geojson' }] };
  }
  const entries = features.map((feature: unknown, i): [number, Record<string, string | undefined>] => {
    const f = feature as { properties?: Record<string, unknown>; geometry?: { type?: unknown; coordinates?: unknown } };
    const cells: Record<string, string | undefined> = {};
    for (const [key, value] of Object.entries(f.properties ?? {})) {
      if (typeof value === 'string' || typeof value === 'number') cells[key.toLowerCase()] = String(value);
    }
    const point = f.geometry?.type === 'Point' && Array.isArray(f.geometry.coordinates) ? f.geometry.coordinates : [];
    // GeoJSON gives longitude first.
    if (typeof point[0] === 'number' && typeof point[1] === 'number') {
      cells['longitudine'] = String(point[0]);
      cells['latitudine'] = String(point[1]);
    }
    return [i + 1, cells];
  });
  return collect(entries, []);
}
