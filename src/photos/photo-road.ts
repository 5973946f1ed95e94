import { HttpClient } from '@angular/common/http';
import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, filter, firstValueFrom, map } from 'rxjs';
import { CatalogueStore } from '../catalogue/catalogue-store';
import { Selection } from '../catalogue/selection';
import { APP_SETTINGS } from '../environments/app-settings';
import { RootNavigation } from '../navigation/root-navigation';
import { Camera, PhotoOptions } from '../platform/camera/camera';
import { RECOGNITION_LONG_SIDE } from '../platform/camera/working-size';
import { NetworkStatus } from '../platform/network/network-status';
import { DevicePosition } from '../position/device-position';
import { SessionStore } from '../session/session-store';
import { RECOGNISED_PLACE } from '../shared/a11y/accessible-names';
import { LoadingController } from '../shared/ionic/loading-controller';
import { readSelectionId } from '../shared/model/reading-rules';
import { RecognitionReply, Waypoint } from '../shared/model/records';
import { findById } from '../shared/rules/catalogue-rules';
import { fetchedOnce } from '../shared/rules/fetched-once';
import { multipartForm } from '../shared/rules/multipart-form';
import { photoContributionMessage } from '../shared/rules/photo-contribution-result';
import { plainText } from '../shared/rules/plain-text';
import { describeFailure } from '../shared/rules/redact';
import { CatalogueView } from '../shared/rules/saved-reply';
import { serverStatusText } from '../shared/rules/server-status-text';
import { CONNECTION_FAILED_KEY, isServerError, isTransportFailure } from '../shared/rules/transport-failure';
import { CatalogueNeeds } from '../shared/services/catalogue-needs';
import { ContentAddresses } from '../shared/services/content-addresses';
import { FirstScreenDrawn } from '../shared/services/first-screen-drawn';
import { MessageAlert } from '../shared/services/message-alert';

/** At the recognizer's working size: a larger photo only costs decoding, encoding and upload. */
const PHOTO_OPTIONS: PhotoOptions = { quality: 10, longSide: RECOGNITION_LONG_SIDE };
/**
 * How long a list saved on the device stands for what the server holds, when a recognised place
 * is looked up: a place added since is still found, by asking the server for the list.
 */
export const FRESH_LIST_MS = 10 * 60_000;
/** The loading indicator's text, in the interface's language. */
const LOADING_TEXT = 'Attendere prego...';
const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';

/**
 * How a photo recognition ended, for the screen that started it: 'offline' before the camera
 * opened, 'unreachable' when the RecognitionServer could not be asked or failed itself.
 */
export type RecognitionOutcome = 'opened' | 'not-recognised' | 'cancelled' | 'offline' | 'unreachable';

/** What a visitor is told when a photo cannot be taken for want of a connection. */
export const OFFLINE_PHOTO_KEY = 'Sei offline: per inviare o riconoscere una foto serve una connessione.';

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

/**
 * The visitor's photos: one taken to be recognised, which opens the place it shows, and one sent
 * to a place's gallery, with the camera, the loading indicator and what the visitor is told.
 */
@Injectable({ providedIn: 'root' })
export class PhotoRoad {
  private readonly catalogue = inject(CatalogueStore);
  private readonly selection = inject(Selection);
  private readonly session = inject(SessionStore);
  private readonly position = inject(DevicePosition);
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  private readonly addresses = inject(ContentAddresses);
  private readonly camera = inject(Camera);
  private readonly loadingController = inject(LoadingController);
  private readonly navigation = inject(RootNavigation);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly translate = inject(TranslateService);
  private readonly messages = inject(MessageAlert);
  private readonly needs = inject(CatalogueNeeds);
  private readonly network = inject(NetworkStatus);
  private readonly injector = inject(Injector);
  private readonly firstScreen = inject(FirstScreenDrawn);
  /** The announcer's code comes with the first place recognised: no first screen announces. */
  private readonly announcer = fetchedOnce(() =>
    import('@angular/cdk/a11y').then(({ LiveAnnouncer }) => this.injector.get(LiveAnnouncer)),
  );

  private readonly _sendingPhoto = new BehaviorSubject(false);
  /** Whether a photo contribution is under way. */
  readonly sendingPhoto$: Observable<boolean> = this._sendingPhoto.asObservable();

  /**
   * Photographs a place, asks the RecognitionServer which one it is and opens its detail tabs.
   * The outcome lets the calling screen tell the visitor when no place was recognised.
   */
  async recognise(): Promise<RecognitionOutcome> {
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
    this.selection.chooseWaypoint(label);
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
  prepare(): void {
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
  async contribute(id: unknown): Promise<void> {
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
          this.addresses.service('/json/addphoto.php'),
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

  /** The recognition request: the photo, and where the device stands when it knows. */
  private recognitionBody(photo: string): RecognitionRequest {
    const fix = this.position.fix;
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
      this.heldOrFetched('waypoints', this.catalogue.waypointsView$),
      this.heldOrFetched('commercialWaypoints', this.catalogue.commercialWaypointsView$),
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
}
