import {
  Observable,
  catchError,
  concat,
  defer,
  distinctUntilChanged,
  filter,
  from,
  map,
  of,
  startWith,
  switchMap,
  tap,
} from 'rxjs';
import type { ReplyLanguage, SavedReply } from '../services/saved-replies';

/**
 * Where a catalogue reader stands: waiting for its first reply (or a new one), showing the reply
 * just fetched, showing the reply saved on the device because the request failed, or showing
 * nothing because the request failed and nothing was saved.
 */
export type CatalogueStatus = 'loading' | 'fresh' | 'saved' | 'failed';

export interface CatalogueView<T> {
  readonly status: CatalogueStatus;
  /** The list shown: kept while a new one loads, null before the first one and after a failure. */
  readonly items: T[] | null;
  /** When a saved reply was saved, in milliseconds since the epoch. */
  readonly savedAt?: number;
}

/** How one request for a catalogue ended. */
export type CatalogueOutcome<T> =
  | { readonly status: 'fresh'; readonly items: T[] }
  | { readonly status: 'saved'; readonly items: T[]; readonly savedAt: number }
  | { readonly status: 'failed'; readonly items: null };

/** An endpoint in the language a reader asks for it. */
export interface CatalogueTarget {
  readonly endpoint: string;
  readonly language: ReplyLanguage;
}

export interface ReplySources {
  /** The ContentServer's reply to the endpoint, as the text it sent. */
  fetch(endpoint: string): Observable<string>;
  load(endpoint: string, language: ReplyLanguage): Promise<SavedReply | undefined>;
  save(endpoint: string, language: ReplyLanguage, body: unknown): void;
  /** Told of every failed request, whether or not a saved reply stands in for it. */
  report(failure: unknown): void;
}

/** 'stale' asks again only for readers showing a saved reply or a failure; 'all' for every reader. */
export type CatalogueReload = 'stale' | 'all';

/**
 * One request for a catalogue: a list that arrives is saved as it came (its text, before any
 * filter) and shown fresh; a failed request shows the last list saved for the endpoint, or, with
 * nothing usable saved, ends as failed. The text is what is saved because storing it costs a copy
 * of one string, where storing the parsed list walks every member of thousands of records.
 */
export function replyOrSaved<T>(
  target: CatalogueTarget,
  sources: ReplySources,
  keep: (list: T[]) => T[],
): Observable<CatalogueOutcome<T>> {
  return sources.fetch(target.endpoint).pipe(
    map((text) => {
      const list = listIn(text);
      if (list === undefined) throw new Error(`${target.endpoint} did not reply with a list`);
      sources.save(target.endpoint, target.language, text);
      return { status: 'fresh', items: keep(list as T[]) } satisfies CatalogueOutcome<T>;
    }),
    catchError((failure: unknown) => {
      sources.report(failure);
      return from(sources.load(target.endpoint, target.language)).pipe(
        map((saved): CatalogueOutcome<T> => {
          const list = saved === undefined ? undefined : savedList(saved.body);
          if (!saved || list === undefined) return { status: 'failed', items: null };
          return { status: 'saved', items: keep(list as T[]), savedAt: saved.savedAt };
        }),
      );
    }),
  );
}

/** The list a reply's text holds, or undefined for a text that is no JSON list. */
function listIn(text: string): unknown[] | undefined {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return undefined;
  }
  return Array.isArray(body) ? (body as unknown[]) : undefined;
}

/** A saved reply's list: saved as its text, or (by the offline download and earlier versions) as the list. */
export function savedList(body: unknown): unknown[] | undefined {
  if (typeof body === 'string') return listIn(body);
  return Array.isArray(body) ? (body as unknown[]) : undefined;
}

/**
 * One reader of a catalogue: a request for each target it is given (the content language picks
 * the endpoint) and again at each reload that concerns it. While a request runs the reader keeps
 * the list it showed; a new target drops the pending request of the one before.
 */
export function followCatalogue<T>(
  targets$: Observable<CatalogueTarget>,
  reloads$: Observable<CatalogueReload>,
  attempt: (target: CatalogueTarget) => Observable<CatalogueOutcome<T>>,
): Observable<CatalogueView<T>> {
  return defer(() => {
    let shown: CatalogueView<T> = { status: 'loading', items: null };
    const isStale = () => shown.status === 'saved' || shown.status === 'failed';
    return targets$.pipe(
      switchMap((target) =>
        reloads$.pipe(
          filter((reload) => reload === 'all' || isStale()),
          startWith('all' as const),
          switchMap(() => concat(of<CatalogueView<T>>({ status: 'loading', items: shown.items }), attempt(target))),
        ),
      ),
      tap((view) => (shown = view)),
    );
  });
}

/** The lists of a reader, as plain lists: fresh or saved, each list once. */
export function listsOf<T>(views$: Observable<CatalogueView<T>>): Observable<T[]> {
  return views$.pipe(
    filter((view): view is CatalogueView<T> & { items: T[] } => view.status !== 'loading' && view.items !== null),
    map((view) => view.items),
    distinctUntilChanged(),
  );
}
