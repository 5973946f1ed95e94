import { TestBed } from '@angular/core/testing';
import { firstValueFrom, filter } from 'rxjs';
import { APP_SETTINGS, AppSettings } from '../../environments/app-settings';
import { TownFiles } from '../../platform/town-files/town-files';
import { OfflineTown, OfflineTownState } from './offline-town';
import { INDEXED_DB } from './saved-replies';

const BASE = 'https://content.test';
const AUDIO = `${BASE}/audio/torre.mp3`;

/** The town's files as a download leaves them: what was kept, and how often the list was written. */
class RecordingTownFiles implements TownFiles {
  /**
   * Keyed by address, so a file kept twice would show as one entry; the value is the size of its
   * body.
   */
  readonly kept = new Map<string, number>();
  settled = 0;
  constructor(private readonly keeps: boolean) {}
  canKeep(): boolean {
    return this.keeps;
  }
  keep(url: string, body: Blob): Promise<void> {
    this.kept.set(url, body.size);
    return Promise.resolve();
  }
  settle(): Promise<void> {
    this.settled += 1;
    return Promise.resolve();
  }
  open(): Promise<void> {
    return Promise.resolve();
  }
  address(url: string): string {
    return url;
  }
}

const TORRE = {
  id: 4,
  nome: 'Torre Civica',
  categoria: { id: 6, icon: 'waypoint_icon_' },
  audioguidalink: AUDIO,
  gallery: [{ piccola: 'gallery/4s.jpg', grande: 'gallery/4l.jpg' }],
};

/**
 * The six files expected from the one stop. Both sides are sorted before they are compared, so the
 * order here does not matter.
 */
const PLANNED = [
  `${BASE}/uploads/waypoint/4/uploads/01_380x320.jpg`,
  `${BASE}/uploads/waypoint/4/uploads/01_500x421.jpg`,
  `${BASE}/images/plus.svg`,
  `${BASE}/admin/gallery/4s.jpg`,
  `${BASE}/admin/gallery/4l.jpg`,
  AUDIO,
];

/**
 * The ContentServer: the catalogues (one stop in each language), every file with its size and
 * type, no town map; the audio guide answers only when `audioComes` lets it.
 */
function serve(requests: string[], audioComes: Promise<void> = Promise.resolve()): void {
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const url = new URL(input);
    requests.push(`${init.method ?? 'GET'} ${url.pathname}`);
    if (url.pathname.startsWith('/json/')) {
      return Response.json(url.pathname.startsWith('/json/waypoints') ? [TORRE] : []);
    }
    // Without a map description `mapPlan` adds nothing, so the planned files stay at six and no
    // HEAD request is made for the map.
    if (url.pathname.startsWith('/tiles/')) return new Response('', { status: 404 });
    const type = url.pathname.endsWith('.svg')
      ? 'image/svg+xml'
      : url.pathname.endsWith('.mp3')
        ? 'audio/mpeg'
        : 'image/jpeg';
    // The length matches the ten characters of the body below, so six files measure 6 * 10 = 60
    // bytes.
    const headers = { 'content-type': type, 'content-length': '10' };
    if (init.method === 'HEAD') return new Response(null, { headers });
    if (url.pathname === new URL(AUDIO).pathname) {
      // Holds the audio reply until `audioComes` settles or the download is aborted. Without the
      // abort branch a cancelled `start()` would wait for this file for ever.
      await new Promise<void>((resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        void audioComes.then(resolve);
      });
    }
    return new Response('0123456789', { headers });
  });
}

function offlineTown(files: TownFiles): OfflineTown {
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_SETTINGS, useValue: { contentServerUrl: BASE, serviceAccessKey: 'k' } as AppSettings },
      { provide: INDEXED_DB, useValue: null },
      { provide: TownFiles, useValue: files },
    ],
  });
  return TestBed.inject(OfflineTown);
}

/**
 * `state$` replays its current value, so this resolves at once when the phase has already been
 * reached.
 */
const settledIn = (town: OfflineTown, phase: OfflineTownState['phase']) =>
  firstValueFrom(town.state$.pipe(filter((state) => state.phase === phase)));

describe('OfflineTown', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, boolean, { files: number; kept: string[]; mediaOffline: boolean; sizesAsked: number }]>([
    ['where files are kept', true, { files: 6, kept: PLANNED, mediaOffline: true, sizesAsked: 6 }],
    // A browser whose service worker does not run yet: nothing is promised, or asked, but the texts.
    ['where nothing keeps them', false, { files: 0, kept: [], mediaOffline: false, sizesAsked: 0 }],
  ])('%s: tells the size first, keeps every planned file, and remembers them once', async (_case, keeps, outcome) => {
    const requests: string[] = [];
    serve(requests);
    const files = new RecordingTownFiles(keeps);
    const town = offlineTown(files);
    expect(town.keepsMedia()).toBe(keeps);
    await town.measure();
    const ready = await settledIn(town, 'ready');
    expect(ready).toEqual({ phase: 'ready', files: outcome.files, bytes: outcome.files * 10, unknownSizes: 0 });
    await town.start();
    const done = await settledIn(town, 'done');
    expect(done).toMatchObject({ files: outcome.files, failedFiles: 0, mediaOffline: outcome.mediaOffline });
    expect([...files.kept.keys()].sort()).toEqual([...outcome.kept].sort());
    expect(requests.filter((request) => request.startsWith('HEAD'))).toHaveLength(outcome.sizesAsked);
    // The list is written once even when no file was kept.
    expect(files.settled).toBe(1);
  });

  it('cancelled, keeps what had come and remembers it, and the file on its way is not counted', async () => {
    // A promise that never settles, so only the abort can end the audio request.
    serve([], new Promise(() => undefined));
    const files = new RecordingTownFiles(true);
    const town = offlineTown(files);
    await town.measure();
    // Not awaited yet: `start()` cannot finish while the audio is held.
    const started = town.start();
    // Five of six: the audio occupies one of the four parallel slots while the others fetch the
    // rest.
    await vi.waitFor(() => expect(files.kept.size).toBe(5));
    town.cancel();
    await started;
    // Read after `start()` has ended, so a late progress report or a "done" would show here.
    expect(await firstValueFrom(town.state$)).toEqual({ phase: 'cancelled' });
    expect(files.kept.has(AUDIO)).toBe(false);
    expect(files.settled).toBe(1);
  });
});
