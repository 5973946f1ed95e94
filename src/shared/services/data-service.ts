import { HttpClient } from '@angular/common/http';
import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, filter, firstValueFrom, map } from 'rxjs';
import { CatalogueName, CatalogueStore } from '../../catalogue/catalogue-store';
import { ContentLanguage } from '../../catalogue/content-language';
import { Selection } from '../../catalogue/selection';
import { APP_SETTINGS } from '../../environments/app-settings';
import { RootNavigation } from '../../navigation/root-navigation';
import { Camera, PhotoOptions } from '../../platform/camera/camera';
import { RECOGNITION_LONG_SIDE } from '../../platform/camera/working-size';
import { NetworkStatus } from '../../platform/network/network-status';
import { Positioning } from '../../platform/positioning/positioning';
import { LoginForm, RegistrationForm, SessionStore } from '../../session/session-store';
import { RECOGNISED_PLACE } from '../a11y/accessible-names';
import { LoadingController } from '../ionic/loading-controller';
import { GeoPoint } from '../model/geo-point';
import { PositionFix } from '../model/position-fix';
import { readSelectionId } from '../model/reading-rules';
import { findById } from '../rules/catalogue-rules';
import { FirstScreenDrawn } from './first-screen-drawn';
import {
  ActivityCategory,
  CityEvent,
  Itinerary,
  RecognitionReply,
  StatusReply,
  User,
  Waypoint,
} from '../model/records';
import { CatalogueStatus, CatalogueView } from '../rules/saved-reply';
import { haversineDistance } from '../rules/distance';
import { fetchedOnce } from '../rules/fetched-once';
import { multipartForm } from '../rules/multipart-form';
import { photoContributionMessage } from '../rules/photo-contribution-result';
import { plainText } from '../rules/plain-text';
import { describeFailure } from '../rules/redact';
import { serverStatusText } from '../rules/server-status-text';
import { CONNECTION_FAILED_KEY, isServerError, isTransportFailure } from '../rules/transport-failure';
import { CatalogueNeeds } from './catalogue-needs';
import { ContentAddresses } from './content-addresses';
import { MessageAlert } from './message-alert';

export type { CatalogueName } from '../../catalogue/catalogue-store';
export type { LoginForm, RegistrationForm } from '../../session/session-store';

/** At the recognizer's working size: a larger photo only costs decoding, encoding and upload. */
const PHOTO_OPTIONS: PhotoOptions = { quality: 10, longSide: RECOGNITION_LONG_SIDE };
/**
 * How long a list saved on the device stands for what the server holds, when a recognised place
 * is looked up: a place added since is still found, by asking the server for the list.
 */
export const FRESH_LIST_MS = 10 * 60_000;

function samePoint(a: GeoPoint | null, b: GeoPoint): boolean {
  return a !== null && a.lat === b.lat && a.lng === b.lng;
}
/** The loading indicator's text, in the interface's language. */
const LOADING_TEXT = 'Attendere prego...';
const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';

/**
 * How a photo recognition ended, for the screen that started it: 'offline' before the camera
 * opened, 'unreachable' when the RecognitionServer could not be asked or failed itself.
 */
export type RecognitionOutcome = 'opened' | 'not-recognised' | 'cancelled' | 'offline' | 'unreachable';

/** The first view of a catalogue that is not loading: its list, or none after a failure. */
function firstList<T>(view$: Observable<CatalogueView<T>>): Promise<T[]> {
  return firstValueFrom(
    view$.pipe(
      filter((view) => view.status !== 'loading'),
      map((view) => view.items ?? []),
    ),
  );
}

/** The recognition request's JSON body; a server that knows no position reads the photo alone. */
interface RecognitionRequest {
  readonly base64: string;
  readonly position?: { readonly latitude: number; readonly longitude: number; readonly accuracy: number };
}

/** What a visitor is told when a photo cannot be taken for want of a connection. */
export const OFFLINE_PHOTO_KEY = 'Sei offline: per inviare o riconoscere una foto serve una connessione.';

/**
 * What every screen shares, behind the names the screens use: the catalogue (`CatalogueStore`),
 * the selection (`Selection`), the content language (`ContentLanguage`) and the visitor's account
 * (`SessionStore`) each live in a store of their own; the device position and the photos here.
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly catalogue = inject(CatalogueStore);
  private readonly selection = inject(Selection);
  private readonly language = inject(ContentLanguage);
  private readonly session = inject(SessionStore);
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  private readonly addresses = inject(ContentAddresses);
  private readonly positioning = inject(Positioning);
  private readonly camera = inject(Camera);
  private readonly loadingController = inject(LoadingController);
  private readonly navigation = inject(RootNavigation);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly translate = inject(TranslateService);
  private readonly messages = inject(MessageAlert);
  private readonly needs = inject(CatalogueNeeds);
  private readonly network = inject(NetworkStatus);
  private readonly injector = inject(Injector);
  /** The announcer's code comes with the first place recognised: no first screen announces. */
  private readonly announcer = fetchedOnce(() =>
    import('@angular/cdk/a11y').then(({ LiveAnnouncer }) => this.injector.get(LiveAnnouncer)),
  );
  private readonly firstScreen = inject(FirstScreenDrawn);

  private readonly _currentPosition = new BehaviorSubject<GeoPoint | null>(null);
  private followingPosition = false;
  /** The device's last fix, while it is the current position (a dropped marker is not where the visitor stands). */
  private deviceFix: PositionFix | null = null;
  private readonly _sendingPhoto = new BehaviorSubject(false);
  /** Whether a photo contribution is under way. */
  readonly sendingPhoto$: Observable<boolean> = this._sendingPhoto.asObservable();

  readonly currentItineraryId$ = this.selection.itineraryId$;
  readonly currentWaypointId$ = this.selection.waypointId$;
  readonly currentEventId$ = this.selection.eventId$;
  readonly currentLang$ = this.language.current$;
  readonly currentPosition$ = this._currentPosition.asObservable();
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
    if (samePoint(this._currentPosition.value, position)) return;
    this._currentPosition.next(position);
  }

  /** Takes a point the user dropped on a map as the device position, until the next real fix. */
  forcePosition(position: GeoPoint): void {
    this.deviceFix = null;
    this._currentPosition.next(position);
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
  async takePicureToRecognize(): Promise<RecognitionOutcome> {
    if (!this.network.isOnline()) return 'offline';
    // Prepared beside the camera: the indicator's code must not hold the camera back.
    const preparing = this.loadingController.create({ message: this.translate.instant(LOADING_TEXT) as string });
    preparing.catch(() => undefined);
    // The place screen's code, and the announcer's, come while the visitor aims and the photo goes up.
    this.navigation.prefetch('WaypointTabsPage', 'WaypointInfoPage');
    this.announcer().catch(() => undefined);
    const photo = await this.takePhoto();
    const loading = await preparing;
    if (photo === null) {
      loading.remove();
      return 'cancelled';
    }
    // The photo leaves at once: the indicator's entry would only hold it back on a slow phone.
    const sent = firstValueFrom(
      this.http.post<RecognitionReply>(this.settings.recognitionServerUrl, this.recognitionBody(photo)),
    );
    const presented = loading.present();
    // While the photo goes up: the lists its look-up reads.
    const lookUp = this.placesForLookUp();
    let reply: RecognitionReply;
    try {
      reply = await sent;
    } catch (failure) {
      console.log('ERROR(POST) =>  ' + describeFailure(failure));
      await presented;
      await loading.dismiss();
      // The network or the service failed, not the photo: say so rather than "not recognised".
      return isTransportFailure(failure) || isServerError(failure) ? 'unreachable' : 'not-recognised';
    }
    await presented;
    // The place's screen slides in while the indicator fades; a message waits until it has gone.
    const dismissed = loading.dismiss();
    const label = reply?.best_label?.label_name;
    if (label === undefined || label === null) {
      await dismissed;
      this.errorHandler.handleError(new Error('The recognition reply names no place'));
      return 'not-recognised';
    }
    this.setCurrentWaypointId(label);
    const waypoint = await lookUp(readSelectionId(label));
    if (!waypoint) {
      await dismissed;
      return 'not-recognised';
    }
    // A screen reader hears what was recognised as the place's screen opens, once.
    const announcement = this.translate.instant(RECOGNISED_PLACE, { luogo: plainText(waypoint.nome) }) as string;
    this.announcer()
      .then((announcer) => announcer.announce(announcement))
      .catch((failure: unknown) => this.errorHandler.handleError(failure));
    await Promise.all([this.navigation.push('WaypointTabsPage', { waypoint }), dismissed]);
    return 'opened';
  }

  /**
   * Fetches ahead what a photo recognition needs, once the first screen is drawn: the camera's
   * code and the indicator's, so that the shutter opens the camera at once. Called by the
   * take-a-photo screen.
   */
  preparePhotoRecognition(): void {
    void this.firstScreen.reached.then(() => {
      this.camera.prepare();
      this.loadingController.prepare().catch(() => undefined);
      this.askRecognitionServerAhead();
    });
  }

  /**
   * Sends a photo of a place to its gallery and tells the visitor how it ended. One at a time: a
   * tap while a contribution is under way is ignored, and `sendingPhoto$` lets its buttons wait.
   */
  async addPhoto(id: unknown): Promise<void> {
    if (this._sendingPhoto.value) return;
    if (!this.network.isOnline()) {
      await this.messages.show(serverStatusText(this.translate, OFFLINE_PHOTO_KEY), '');
      return;
    }
    this._sendingPhoto.next(true);
    try {
      await this.contributePhoto(id);
    } finally {
      this._sendingPhoto.next(false);
    }
  }

  private async contributePhoto(id: unknown): Promise<void> {
    const loading = await this.loadingController.create({ message: this.translate.instant(LOADING_TEXT) as string });
    const photo = await this.takePhoto();
    if (photo === null) {
      // Prepared but never shown: take it out of the page so cancels leave nothing behind.
      loading.remove();
      return;
    }
    await loading.present();
    const user = this.session.user;
    const email = user ? String(user.email) : 'null';
    let reply: unknown;
    let message: string | undefined;
    try {
      reply = await firstValueFrom(
        this.http.post<unknown>(
          this.contentUrl('/json/addphoto.php'),
          multipartForm([
            ['photo', JPEG_DATA_PREFIX + photo],
            ['id', id],
            ['email', email],
          ]),
        ),
      );
      console.log(JSON.stringify(reply));
    } catch (failure) {
      console.log('ERROR(POST) =>  ' + describeFailure(failure));
      if (isTransportFailure(failure)) message = CONNECTION_FAILED_KEY;
    } finally {
      await loading.dismiss();
    }
    message ??= photoContributionMessage(reply);
    await this.messages.show(serverStatusText(this.translate, message), '');
  }

  /**
   * Started by the app once its first screen is drawn: no first screen needs a position. One
   * reading for a quick first fix and one watch feed every reader; a second call starts nothing,
   * since a second watch of the same device would only double the battery it costs.
   */
  followDevicePosition(): void {
    if (this.followingPosition) return;
    this.followingPosition = true;
    this.positioning.getCurrentPosition({ timeout: 30000 }).then(
      (fix) => this.takeDeviceFix(fix),
      (failure: unknown) => console.log('error position ' + describeFailure(failure)),
    );
    this.positioning.watchPosition(
      { maximumAge: 3000, timeout: 5000, enableHighAccuracy: true },
      {
        onPosition: (fix) => {
          if (!fix) return;
          console.log('CHECK: position');
          this.takeDeviceFix(fix);
        },
        onFailure: (failure) => console.log('error position ' + describeFailure(failure)),
      },
    );
  }

  // Internals

  /**
   * A photo request is a cross-origin JSON request: before it, the browser asks the
   * RecognitionServer whether it may be sent, a round trip of its own, after the connection's own
   * set-up. Asking the same question (an OPTIONS request with the photo's content type) while the
   * visitor aims opens the connection and leaves the answer in the browser's cache for as long as
   * the server allows (its CORS max-age), so the photo waits for neither. Nothing is recognised
   * and the reply is not read.
   */
  private askRecognitionServerAhead(): void {
    if (!this.network.isOnline()) return;
    this.http
      .request('OPTIONS', this.settings.recognitionServerUrl, {
        headers: { 'Content-Type': 'application/json' },
        responseType: 'text',
      })
      .subscribe({ error: () => undefined });
  }

  private takeDeviceFix(fix: PositionFix): void {
    this.deviceFix = fix;
    this.setCurrentPosition$(fix.position);
  }

  /** The recognition request: the photo, and where the device stands when it knows. */
  private recognitionBody(photo: string): RecognitionRequest {
    const fix = this.deviceFix;
    if (!fix || fix.accuracy === null) return { base64: photo };
    const { lat, lng } = fix.position;
    return { base64: photo, position: { latitude: lat, longitude: lng, accuracy: fix.accuracy } };
  }

  /**
   * The places a recognised label is looked up in, the tourist waypoints of the content language
   * and the commercial places, started while the photo goes up: a list saved on the device within
   * `FRESH_LIST_MS` is taken as it is, any other is asked for now.
   */
  private placesForLookUp(): (id: number) => Promise<Waypoint | null> {
    const lists = Promise.all([
      this.heldOrFetched('waypoints', this.waypointsView$),
      this.heldOrFetched('commercialWaypoints', this.commercialWaypointsView$),
    ]);
    return async (id) => {
      const first = await lists;
      const waypoint = findById(
        first.flatMap((list) => list.items),
        id,
      );
      if (waypoint || first.every((list) => list.fetch === null)) return waypoint;
      // Not in what was held: a place added since the lists were saved is on the server.
      this.needs.begin();
      const again = await Promise.all(
        first.map((list) => (list.fetch === null ? Promise.resolve(list.items) : list.fetch())),
      );
      return findById(again.flat(), id);
    };
  }

  /** A held list with the way to fetch it after all, or the list fetched now (with nothing left to fetch). */
  private async heldOrFetched(
    name: 'waypoints' | 'commercialWaypoints',
    view$: Observable<CatalogueView<Waypoint>>,
  ): Promise<{ items: Waypoint[]; fetch: (() => Promise<Waypoint[]>) | null }> {
    const held = await this.catalogue.savedPlaces(name, FRESH_LIST_MS);
    if (held !== undefined) return { items: held, fetch: () => firstList(view$) };
    this.needs.begin();
    return { items: await firstList(view$), fetch: null };
  }

  private async takePhoto(): Promise<string | null> {
    try {
      return await this.camera.takePhoto(PHOTO_OPTIONS);
    } catch (failure) {
      console.log('ERROR(readAsDataURL) => ' + describeFailure(failure));
      return null;
    }
  }

  private contentUrl(path: string): string {
    return this.addresses.service(path);
  }
}
