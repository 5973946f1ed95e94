import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '../shared/ionic/loading-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { RootNavigation } from '../navigation/root-navigation';
import { APP_SETTINGS, AppSettings } from '../environments/app-settings';
import { Camera, PhotoOptions } from '../platform/camera/camera';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/key-value-store/key-value-store';
import { ManualNetworkStatus, NetworkStatus } from '../platform/network/network-status';
import { Positioning, PositionWatch, PositionWatchHandle } from '../platform/positioning/positioning';
import { PositionFix } from '../shared/model/position-fix';
import { MessageAlert } from '../shared/services/message-alert';
import { ReplyLanguage, SavedReplies, SavedReply, savedReplyKey } from '../shared/services/saved-replies';
import { REPLY_HAND_OVER } from '../shared/services/reply-hand-over';
import { queueScheduler } from 'rxjs';

export const TEST_SETTINGS: AppSettings = {
  contentServerUrl: 'https://content.test',
  serviceAccessKey: 'k3y0000000000test',
  recognitionServerUrl: 'http://recognition.test:3010/photo',
  mapsKey: '',
  townCentre: { lat: 43.118, lng: 12.389 },
  defaultUserPosition: { lat: 43.1172, lng: 12.3868 },
  projectWebSite: 'https://orvenda.test/',
  adapters: { signIn: 'offline' },
  facebookAppId: '',
  googleClientId: '',
  googleIosClientId: '',
};

/** Positioning whose readings and watches the test answers by hand. */
export class FakePositioning extends Positioning {
  readonly readings: { resolve: (fix: PositionFix) => void; reject: (failure: unknown) => void }[] = [];
  readonly watches: PositionWatch[] = [];
  /** Stopped watches, by their place in `watches`. */
  readonly stopped = new Set<number>();

  getCurrentPosition(): Promise<PositionFix> {
    return new Promise((resolve, reject) => this.readings.push({ resolve, reject }));
  }

  watchPosition(_options: unknown, watch: PositionWatch): PositionWatchHandle {
    const index = this.watches.push(watch) - 1;
    return { stop: () => this.stopped.add(index) };
  }

  /** The watches started and not stopped. */
  get running(): PositionWatch[] {
    return this.watches.filter((_watch, index) => !this.stopped.has(index));
  }
}

export class FakeCamera extends Camera {
  next: () => Promise<string> = () => Promise.resolve('AAAA');
  prepared = 0;
  readonly options: PhotoOptions[] = [];

  prepare(): void {
    this.prepared++;
  }

  takePhoto(options: PhotoOptions): Promise<string> {
    this.options.push(options);
    return this.next();
  }
}

export class FakeLoading {
  presented = 0;
  dismissed = 0;
  removed = 0;
  remove(): void {
    this.removed++;
  }
  present(): Promise<void> {
    this.presented++;
    return Promise.resolve();
  }
  dismiss(): Promise<boolean> {
    this.dismissed++;
    return Promise.resolve(true);
  }
}

/** Saved replies held in memory, keyed as the real store keys them. */
export class MemorySavedReplies implements Pick<SavedReplies, 'save' | 'load'> {
  readonly replies = new Map<string, SavedReply & { language: ReplyLanguage }>();

  save(endpoint: string, language: ReplyLanguage, body: unknown): Promise<void> {
    this.replies.set(savedReplyKey(endpoint), { body, language, savedAt: Date.now() });
    return Promise.resolve();
  }

  load(endpoint: string): Promise<SavedReply | undefined> {
    return Promise.resolve(this.replies.get(savedReplyKey(endpoint)));
  }
}

export interface DataServiceHarness {
  http: HttpTestingController;
  store: MemoryKeyValueStore;
  positioning: FakePositioning;
  camera: FakeCamera;
  network: ManualNetworkStatus;
  saved: MemorySavedReplies;
  loadings: FakeLoading[];
  pushes: { name: string; params?: Record<string, unknown> }[];
  /** The screens whose code was asked for ahead of a push. */
  prefetched: string[];
  /** Screens made the only one on the stack, in order. */
  roots: string[];
  errors: unknown[];
  /** The alerts shown to the visitor, as header and message. */
  messages: [string, string][];
}

/**
 * Sets up TestBed with a testing HTTP backend and fakes for every device service; `providers`
 * come last and so replace any of these.
 */
export function setUpDataService(stored: Record<string, string> = {}, providers: Provider[] = []): DataServiceHarness {
  const harness: DataServiceHarness = {
    http: undefined as unknown as HttpTestingController,
    store: new MemoryKeyValueStore(stored),
    positioning: new FakePositioning(),
    camera: new FakeCamera(),
    network: new ManualNetworkStatus(),
    saved: new MemorySavedReplies(),
    loadings: [],
    pushes: [],
    prefetched: [],
    roots: [],
    errors: [],
    messages: [],
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
      { provide: KeyValueStore, useValue: harness.store },
      { provide: Positioning, useValue: harness.positioning },
      { provide: Camera, useValue: harness.camera },
      { provide: NetworkStatus, useValue: harness.network },
      { provide: SavedReplies, useValue: harness.saved },
      // Replies are followed step by step here; the hand-over to a later task has a test of its own.
      { provide: REPLY_HAND_OVER, useValue: queueScheduler },
      {
        provide: LoadingController,
        useValue: {
          create: () => {
            const loading = new FakeLoading();
            harness.loadings.push(loading);
            return Promise.resolve(loading);
          },
          prepare: () => Promise.resolve(),
        },
      },
      {
        provide: RootNavigation,
        useValue: {
          push: (name: string, params?: Record<string, unknown>) => {
            harness.pushes.push({ name, params });
            return Promise.resolve();
          },
          prefetch: (...names: string[]) => harness.prefetched.push(...names),
          setRoot: (name: string) => {
            harness.roots.push(name);
            return Promise.resolve();
          },
        },
      },
      {
        provide: MessageAlert,
        useValue: {
          show: (header: string, message: string) => {
            harness.messages.push([header, message]);
            return Promise.resolve();
          },
        },
      },
      { provide: ErrorHandler, useValue: { handleError: (error: unknown) => harness.errors.push(error) } },
      ...providers,
    ],
  });
  harness.http = TestBed.inject(HttpTestingController);
  return harness;
}

/** The path of a ContentServer request address, without the access key. */
export function contentPath(url: string): string {
  return new URL(url).pathname;
}

export function formFields(body: unknown): [string, string][] {
  return [...(body as FormData).entries()].map(([name, value]) => [
    name,
    typeof value === 'string' ? value : `file ${value.name}`,
  ]);
}
