import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { CatalogueName, CatalogueStore } from '../../catalogue/catalogue-store';
import { ContentLanguage } from '../../catalogue/content-language';
import { Selection } from '../../catalogue/selection';
import { PhotoRoad, RecognitionOutcome } from '../../photos/photo-road';
import { NetworkStatus } from '../../platform/network/network-status';
import { DevicePosition } from '../../position/device-position';
import { LoginForm, RegistrationForm, SessionStore } from '../../session/session-store';
import { GeoPoint } from '../model/geo-point';
import { ActivityCategory, CityEvent, Itinerary, StatusReply, User, Waypoint } from '../model/records';
import { haversineDistance } from '../rules/distance';
import { CatalogueStatus, CatalogueView } from '../rules/saved-reply';

export type { CatalogueName } from '../../catalogue/catalogue-store';
export type { LoginForm, RegistrationForm } from '../../session/session-store';
export { FRESH_LIST_MS, OFFLINE_PHOTO_KEY, type RecognitionOutcome } from '../../photos/photo-road';

/**
 * What every screen shares, behind the names the screens use. Each concern lives in a store of its
 * own: the catalogue with its saved replies (`CatalogueStore`), the selection (`Selection`), the
 * content language (`ContentLanguage`), the visitor's account (`SessionStore`), the device position
 * (`DevicePosition`) and the visitor's photos (`PhotoRoad`); this front keeps their names.
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly catalogue = inject(CatalogueStore);
  private readonly selection = inject(Selection);
  private readonly language = inject(ContentLanguage);
  private readonly session = inject(SessionStore);
  private readonly position = inject(DevicePosition);
  private readonly photos = inject(PhotoRoad);
  private readonly network = inject(NetworkStatus);

  /** Whether a photo contribution is under way. */
  readonly sendingPhoto$: Observable<boolean> = this.photos.sendingPhoto$;

  readonly currentItineraryId$ = this.selection.itineraryId$;
  readonly currentWaypointId$ = this.selection.waypointId$;
  readonly currentEventId$ = this.selection.eventId$;
  readonly currentLang$ = this.language.current$;
  readonly currentPosition$ = this.position.current$;
  readonly user$ = this.session.user$;

  /** Whether the device has a connection. */
  readonly online$: Observable<boolean> = this.network.online$;

  /** Each catalogue as its readers see it, with where it stands (loading, fresh, saved, failed). */
  readonly waypointsView$: Observable<CatalogueView<Waypoint>> = this.catalogue.waypointsView$;
  readonly itinerariesView$: Observable<CatalogueView<Itinerary>> = this.catalogue.itinerariesView$;
  readonly cityEventsView$: Observable<CatalogueView<CityEvent>> = this.catalogue.cityEventsView$;
  readonly commercialWaypointsView$: Observable<CatalogueView<Waypoint>> = this.catalogue.commercialWaypointsView$;
  readonly attivitaView$: Observable<CatalogueView<ActivityCategory>> = this.catalogue.attivitaView$;

  readonly waypoints$: Observable<Waypoint[]> = this.catalogue.waypoints$;
  readonly itineraries$: Observable<Itinerary[]> = this.catalogue.itineraries$;
  readonly cityEvents$: Observable<CityEvent[]> = this.catalogue.cityEvents$;
  readonly commercialWaypoints$: Observable<Waypoint[]> = this.catalogue.commercialWaypoints$;
  readonly attivita$: Observable<ActivityCategory[]> = this.catalogue.attivita$;

  readonly currentItinerary$: Observable<Itinerary | null> = this.selection.itinerary$;
  readonly waypointsInCurrentItinerario$: Observable<Waypoint[]> = this.selection.waypointsOfItinerary$;
  readonly currentWaypoint$: Observable<Waypoint | null> = this.selection.waypoint$;

  // Catalogue state

  /** Where a screen that shows these catalogues together stands. */
  catalogueStatus$(catalogues: readonly CatalogueName[]): Observable<CatalogueStatus> {
    return this.catalogue.status$(catalogues);
  }

  /** Asks again for every catalogue that shows saved content or a failure. */
  retry(): void {
    this.catalogue.retry();
  }

  /** Asks again for these catalogues, for every reader (a pull to refresh). */
  refresh(catalogues: readonly CatalogueName[]): void {
    this.catalogue.refresh(catalogues);
  }

  // Selection

  setCurrentItineraryId(id: unknown): void {
    this.selection.chooseItinerary(id);
  }

  setCurrentWaypointId(id: unknown): void {
    this.selection.chooseWaypoint(id);
  }

  setCurrentEventId(id: unknown): void {
    this.selection.chooseEvent(id);
  }

  /** Called after every side-menu navigation; it clears only the current event. */
  resetCurrentItineraryId$(): void {
    this.selection.clearEvent();
  }

  /** The content language; "en" fetches the English catalogue, anything else the Italian one. */
  set currentLang(code: string | null) {
    this.language.set(code);
  }

  /** The visitor's language choice: stored, made the content language and the texts' fallback. */
  setLanguage(language: string): void {
    this.language.choose(language);
  }

  // Position

  /** Publishes a fix; the same point again informs no reader: a repeat changes nothing they show. */
  setCurrentPosition$(position: GeoPoint): void {
    this.position.set(position);
  }

  /** Takes a point the user dropped on a map as the device position, until the next real fix. */
  forcePosition(position: GeoPoint): void {
    this.position.force(position);
  }

  getDistance(p1: GeoPoint, p2: GeoPoint): number {
    return haversineDistance(p1, p2);
  }

  // User

  /** Makes a record the current user: stores it (never with a password), then publishes it. */
  set user(user: User | null | undefined) {
    this.session.setUser(user);
  }

  saveUserToStorage(user: User | null | undefined): void {
    this.session.saveUserToStorage(user);
  }

  login(login: LoginForm): Observable<StatusReply> {
    return this.session.login(login);
  }

  register(user: RegistrationForm): Observable<StatusReply> {
    return this.session.register(user);
  }

  feedback(
    user: User | null | undefined,
    valutazione: string | null | undefined,
    commento: string | null | undefined,
  ): Observable<StatusReply> {
    return this.session.feedback(user, valutazione, commento);
  }

  logout(): void {
    this.session.logout();
  }

  // Photos

  /**
   * Photographs a place, asks the RecognitionServer which one it is and opens its detail tabs.
   * The outcome lets the calling screen tell the visitor when no place was recognised.
   */
  takePicureToRecognize(): Promise<RecognitionOutcome> {
    return this.photos.recognise();
  }

  /** Fetches ahead what a photo recognition needs; called by the take-a-photo screen. */
  preparePhotoRecognition(): void {
    this.photos.prepare();
  }

  /** Sends a photo of a place to its gallery; one at a time, as `sendingPhoto$` tells. */
  addPhoto(id: unknown): Promise<void> {
    return this.photos.contribute(id);
  }

  /** Started by the app once its first screen is drawn: one watch of the device for every reader. */
  followDevicePosition(): void {
    this.position.follow();
  }
}
