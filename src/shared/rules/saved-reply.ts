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
  /** The ContentServer's reply body for the endpoint. */
  fetch(endpoint: string): Observable<unknown>;
  load(endpoint: string, language: ReplyLanguage): Promise<SavedReply | undefined>;
  save(endpoint: string, language: ReplyLanguage, body: unknown): void;
  /** Told of every failed request, whether or not a saved reply stands in for it. */
  report(failure: unknown): void;
}

/** 'stale' asks again only for readers showing a saved reply or a failure; 'all' for every reader. */
export type CatalogueReload = 'stale' | 'all';

/**
 * One request for a catalogue: a list that arrives is saved as it came (before any filter, the
 * way the offline download saves it too) and shown fresh; a failed request shows the last list
 * saved for the endpoint, or, with nothing usable saved, ends as failed.
 */
export function replyOrSaved<T>(
  target: CatalogueTarget,
  sources: ReplySources,
  keep: (list: T[]) => T[],
): Observable<CatalogueOutcome<T>> {
  return sources.fetch(target.endpoint).pipe(
    map((body) => {
      if (!Array.isArray(body)) throw new Error(`${target.endpoint} did not reply with a list`);
      return body as T[];
    }),
    tap((body) => sources.save(target.endpoint, target.language, body)),
    map((body): CatalogueOutcome<T> => ({ status: 'fresh', items: keep(body) })),
    catchError((failure: unknown) => {
      sources.report(failure);
      return from(sources.load(target.endpoint, target.language)).pipe(
        map((saved): CatalogueOutcome<T> => {
          if (!saved || !Array.isArray(saved.body)) return { status: 'failed', items: null };
          return { status: 'saved', items: keep(saved.body as T[]), savedAt: saved.savedAt };
        }),
      );
    }),
  );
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
