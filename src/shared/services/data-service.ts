import { HttpClient } from '@angular/common/http';
import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, firstValueFrom } from 'rxjs';
import { CatalogueName, CatalogueStore } from '../../catalogue/catalogue-store';
import { ContentLanguage } from '../../catalogue/content-language';
import { Selection } from '../../catalogue/selection';
import { APP_SETTINGS } from '../../environments/app-settings';
import { RootNavigation } from '../../navigation/root-navigation';
import { Camera, PhotoOptions } from '../../platform/camera/camera';
import { NetworkStatus } from '../../platform/network/network-status';
import { Positioning } from '../../platform/positioning/positioning';
import { LoginForm, RegistrationForm, SessionStore } from '../../session/session-store';
import { RECOGNISED_PLACE } from '../a11y/accessible-names';
import { LoadingController } from '../ionic/loading-controller';
import { GeoPoint } from '../model/geo-point';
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

const PHOTO_OPTIONS: PhotoOptions = { quality: 10 };
const LOADING_TEXT = 'Please wait...';
const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';

/**
 * How a photo recognition ended, for the screen that started it: 'offline' before the camera
 * opened, 'unreachable' when the RecognitionServer could not be asked or failed itself.
 */
export type RecognitionOutcome = 'opened' | 'not-recognised' | 'cancelled' | 'offline' | 'unreachable';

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

  private readonly _currentPosition = new BehaviorSubject<GeoPoint | null>(null);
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

  setCurrentPosition$(position: GeoPoint): void {
    this._currentPosition.next(position);
  }

  /** Takes a point the user dropped on a map as the device position, until the next real fix. */
  forcePosition(position: GeoPoint): void {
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
    const loading = await this.loadingController.create({ message: LOADING_TEXT });
    const photo = await this.takePhoto();
    if (photo === null) {
      loading.remove();
      return 'cancelled';
    }
    await loading.present();
    let reply: RecognitionReply;
    try {
      reply = await firstValueFrom(
        this.http.post<RecognitionReply>(this.settings.recognitionServerUrl, { base64: photo }),
      );
    } catch (failure) {
      console.log('ERROR(POST) =>  ' + describeFailure(failure));
      await loading.dismiss();
      // The network or the service failed, not the photo: say so rather than "not recognised".
      return isTransportFailure(failure) || isServerError(failure) ? 'unreachable' : 'not-recognised';
    }
    await loading.dismiss();
    const label = reply?.best_label?.label_name;
    if (label === undefined || label === null) {
      this.errorHandler.handleError(new Error('The recognition reply names no place'));
      return 'not-recognised';
    }
    this.setCurrentWaypointId(label);
    // The look-up reads the lists afresh, not what an open screen fetched earlier.
    this.needs.begin();
    const waypoint = await firstValueFrom(this.currentWaypoint$, { defaultValue: null });
    if (!waypoint) return 'not-recognised';
    // A screen reader hears what was recognised as the place's screen opens, once.
    const announcement = this.translate.instant(RECOGNISED_PLACE, { luogo: plainText(waypoint.nome) }) as string;
    this.announcer()
      .then((announcer) => announcer.announce(announcement))
      .catch((failure: unknown) => this.errorHandler.handleError(failure));
    await this.navigation.push('WaypointTabsPage', { waypoint });
    return 'opened';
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
    const loading = await this.loadingController.create({ message: LOADING_TEXT });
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

  /** Started by the app once its first screen is drawn: no first screen needs a position. */
  followDevicePosition(): void {
    this.positioning.getCurrentPosition({ timeout: 30000 }).then(
      (position) => this.setCurrentPosition$(position),
      (failure: unknown) => console.log('error position ' + describeFailure(failure)),
    );
    this.positioning.watchPosition(
      { maximumAge: 3000, timeout: 5000, enableHighAccuracy: true },
      {
        onPosition: (position) => {
          if (!position) return;
          console.log('CHECK: position');
          this.setCurrentPosition$(position);
        },
        onFailure: (failure) => console.log('error position ' + describeFailure(failure)),
      },
    );
  }

  // Internals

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
