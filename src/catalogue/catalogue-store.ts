import { HttpClient } from '@angular/common/http';
import { ErrorHandler, Injectable, inject } from '@angular/core';
import {
  Observable,
  Subject,
  combineLatest,
  filter,
  firstValueFrom,
  map,
  mergeMap,
  of,
  pairwise,
  scheduled,
} from 'rxjs';
import { NetworkStatus } from '../platform/network/network-status';
import { ActivityCategory, CityEvent, Itinerary, Waypoint } from '../shared/model/records';
import { dropWaypointsCategory, keepTouristWaypoints } from '../shared/rules/catalogue-rules';
import { screenStatus } from '../shared/rules/catalogue-status';
import {
  CatalogueOutcome,
  CatalogueReload,
  CatalogueStatus,
  CatalogueTarget,
  CatalogueView,
  ReplySources,
  followCatalogue,
  listsOf,
  replyOrSaved,
  savedList,
} from '../shared/rules/saved-reply';
import { SharedPerNeed } from '../shared/rules/shared-per-need';
import { usableRecords } from '../shared/rules/usable-records';
import { CatalogueNeeds } from '../shared/services/catalogue-needs';
import { ContentAddresses } from '../shared/services/content-addresses';
import { REPLY_HAND_OVER, isLongReply } from '../shared/services/reply-hand-over';
import { ReplyLanguage, SavedReplies } from '../shared/services/saved-replies';
import { PREVIEW_LAUNCH } from '../shared/preview/preview-launch';
import { ContentLanguage } from './content-language';

/** The catalogues a screen can read, each one ContentServer endpoint (or two, by language). */
export type CatalogueName = 'waypoints' | 'itineraries' | 'cityEvents' | 'commercialWaypoints' | 'attivita';

/** The endpoint of a catalogue kept in both languages, in the content language `lang`. */
function inLanguage(stem: string, lang: string | null): CatalogueTarget {
  const language: ReplyLanguage = lang === 'en' ? 'en' : 'it';
  return { endpoint: `/json/${stem}${language === 'en' ? '_en' : ''}.php`, language };
}

const COMMERCIAL_PLACES = '/json/commercial-waypoints.php';

interface CatalogueReloadRequest {
  readonly kind: CatalogueReload;
  readonly catalogues: readonly CatalogueName[] | 'every';
}

/**
 * The town's catalogue as streams: each reader fetches anew, readers of one need share a reply,
 * and every reply is saved for offline use and given back when the server cannot answer.
 */
@Injectable({ providedIn: 'root' })
export class CatalogueStore {
  private readonly http = inject(HttpClient);
  private readonly addresses = inject(ContentAddresses);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly savedReplies = inject(SavedReplies);
  private readonly needs = inject(CatalogueNeeds);
  private readonly network = inject(NetworkStatus);
  private readonly language = inject(ContentLanguage);
  private readonly replyHandOver = inject(REPLY_HAND_OVER);

  private readonly _reloads = new Subject<CatalogueReloadRequest>();
  private readonly _shared = new SharedPerNeed<CatalogueOutcome<unknown>>(() => this.needs.current);
  private readonly preview = inject(PREVIEW_LAUNCH);
  private readonly replySources: ReplySources = {
    fetch: (endpoint) =>
      this.http
        .get(this.addressOf(endpoint), { responseType: 'text' })
        .pipe(mergeMap((text) => (isLongReply(text) ? scheduled([text], this.replyHandOver) : of(text)))),
    // A preview's lists hold a draft: none is saved, and no saved list stands in for one.
    load: (endpoint, language) =>
      this.preview === null ? this.savedReplies.load(endpoint, language) : Promise.resolve(undefined),
    save: (endpoint, language, body) => {
      if (this.preview === null) void this.savedReplies.save(endpoint, language, body);
    },
    report: (failure) => this.errorHandler.handleError(failure),
  };

  /**
   * Each catalogue as its readers see it, with where it stands (loading, fresh, saved, failed).
   * Every reader follows the content language and the reloads; readers of one need share a reply.
   */
  readonly waypointsView$: Observable<CatalogueView<Waypoint>> = this.followInContentLanguage(
    'waypoints',
    'waypoints',
    keepTouristWaypoints,
  );
  readonly itinerariesView$: Observable<CatalogueView<Itinerary>> = this.followInContentLanguage(
    'itineraries',
    'itineraries',
  );
  readonly cityEventsView$: Observable<CatalogueView<CityEvent>> = this.followInContentLanguage('cityEvents', 'eventi');
  readonly commercialWaypointsView$: Observable<CatalogueView<Waypoint>> = this.followOneLanguage(
    'commercialWaypoints',
    COMMERCIAL_PLACES,
  );
  readonly attivitaView$: Observable<CatalogueView<ActivityCategory>> = this.followOneLanguage(
    'attivita',
    '/json/attivita_categorie.php',
    dropWaypointsCategory,
  );

  readonly waypoints$: Observable<Waypoint[]> = listsOf(this.waypointsView$);
  readonly itineraries$: Observable<Itinerary[]> = listsOf(this.itinerariesView$);
  readonly cityEvents$: Observable<CityEvent[]> = listsOf(this.cityEventsView$);
  readonly commercialWaypoints$: Observable<Waypoint[]> = listsOf(this.commercialWaypointsView$);
  readonly attivita$: Observable<ActivityCategory[]> = listsOf(this.attivitaView$);

  constructor() {
    this.retryWhenBackOnline();
  }

  private addressOf(endpoint: string): string {
    return this.preview === null
      ? this.addresses.service(endpoint)
      : this.addresses.previewList(endpoint, this.preview.token);
  }

  /** Where a screen that shows these catalogues together stands. */
  status$(catalogues: readonly CatalogueName[]): Observable<CatalogueStatus> {
    if (catalogues.length === 0) return of('fresh');
    return combineLatest(catalogues.map((name) => this.viewOf(name))).pipe(
      map((views) => screenStatus(views.map((view) => view.status))),
    );
  }

  /** Asks again for every catalogue that shows saved content or a failure. */
  retry(): void {
    this.reload({ kind: 'stale', catalogues: 'every' });
  }

  /** Asks again for these catalogues, for every reader (a pull to refresh). */
  refresh(catalogues: readonly CatalogueName[]): void {
    this.reload({ kind: 'all', catalogues });
  }

  /**
   * The tourist waypoints (in the content language) or the commercial places as saved on the
   * device at most `freshForMs` ago, kept as their readers keep them; undefined when none is
   * saved, it is older, or it cannot be read. For a look-up that need not wait for the network
   * while the device holds what the server held a moment ago.
   */
  async savedPlaces(name: 'waypoints' | 'commercialWaypoints', freshForMs: number): Promise<Waypoint[] | undefined> {
    if (this.preview !== null) return undefined;
    const target =
      name === 'waypoints'
        ? inLanguage('waypoints', await firstValueFrom(this.language.current$))
        : { endpoint: COMMERCIAL_PLACES, language: null };
    const saved = await this.savedReplies.load(target.endpoint, target.language).catch(() => undefined);
    if (!saved || Date.now() - saved.savedAt > freshForMs) return undefined;
    const list = savedList(saved.body);
    if (list === undefined) return undefined;
    const places = usableRecords(list) as unknown as Waypoint[];
    return name === 'waypoints' ? keepTouristWaypoints(places) : places;
  }

  private viewOf(name: CatalogueName): Observable<CatalogueView<unknown>> {
    const views: Record<CatalogueName, Observable<CatalogueView<unknown>>> = {
      waypoints: this.waypointsView$,
      itineraries: this.itinerariesView$,
      cityEvents: this.cityEventsView$,
      commercialWaypoints: this.commercialWaypointsView$,
      attivita: this.attivitaView$,
    };
    return views[name];
  }

  private reload(request: CatalogueReloadRequest): void {
    this.needs.begin();
    this._reloads.next(request);
  }

  private reloadsOf(name: CatalogueName): Observable<CatalogueReload> {
    return this._reloads.pipe(
      filter((request) => request.catalogues === 'every' || request.catalogues.includes(name)),
      map((request) => request.kind),
    );
  }

  /** Coming back online asks again for whatever showed saved content or a failure. */
  private retryWhenBackOnline(): void {
    this.network.online$.pipe(pairwise()).subscribe(([before, now]) => {
      if (!before && now) this.retry();
    });
  }

  /** The content language at the moment a reader starts, and at every change, picks the endpoint. */
  private followInContentLanguage<T>(
    name: CatalogueName,
    stem: string,
    keep: (list: T[]) => T[] = (list) => list,
  ): Observable<CatalogueView<T>> {
    const targets$ = this.language.current$.pipe(map((lang) => inLanguage(stem, lang)));
    return followCatalogue(targets$, this.reloadsOf(name), (target) => this.attempt(target, keep));
  }

  private followOneLanguage<T>(
    name: CatalogueName,
    endpoint: string,
    keep: (list: T[]) => T[] = (list) => list,
  ): Observable<CatalogueView<T>> {
    return followCatalogue(of({ endpoint, language: null }), this.reloadsOf(name), (target) =>
      this.attempt(target, keep),
    );
  }

  /** One request for the endpoint per need, shared by the readers of that need. */
  private attempt<T>(target: CatalogueTarget, keep: (list: T[]) => T[]): Observable<CatalogueOutcome<T>> {
    return this._shared.join(target.endpoint, () =>
      // One broken entry is dropped rather than taking the list down, saved lists included.
      replyOrSaved<T>(target, this.replySources, (list) => keep(usableRecords(list) as T[])),
    ) as Observable<CatalogueOutcome<T>>;
  }
}
