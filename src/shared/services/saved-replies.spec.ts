import { TestBed } from '@angular/core/testing';
import { IDBFactory as FakeIndexedDb, IDBObjectStore as FakeObjectStore } from 'fake-indexeddb';
import { INDEXED_DB, ReplyLanguage, SavedReplies, savedReplyKey } from './saved-replies';

type Step =
  | { save: [string, ReplyLanguage, unknown]; at: number }
  | { load: [string, ReplyLanguage]; gives: { body: unknown; savedAt: number } | undefined };

function storeWith(factory: IDBFactory | null): SavedReplies {
  TestBed.configureTestingModule({ providers: [{ provide: INDEXED_DB, useValue: factory }] });
  return TestBed.inject(SavedReplies);
}

async function play(replies: SavedReplies, steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    if ('save' in step) {
      vi.spyOn(Date, 'now').mockReturnValue(step.at);
      await replies.save(...step.save);
    } else {
      expect(await replies.load(...step.load)).toEqual(step.gives);
    }
  }
}

describe('SavedReplies', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  const cases: ReadonlyArray<[string, Step[]]> = [
    [
      'gives back what was saved, with when',
      [
        { save: ['/json/waypoints.php', 'it', [{ id: 1, nome: 'Torre' }]], at: 1000 },
        { load: ['/json/waypoints.php', 'it'], gives: { body: [{ id: 1, nome: 'Torre' }], savedAt: 1000 } },
      ],
    ],
    [
      'keeps only the latest reply of an endpoint',
      [
        { save: ['/json/eventi.php', 'it', [{ id: 1 }]], at: 1000 },
        { save: ['/json/eventi.php', 'it', [{ id: 2 }]], at: 2000 },
        { load: ['/json/eventi.php', 'it'], gives: { body: [{ id: 2 }], savedAt: 2000 } },
      ],
    ],
    [
      'keeps the languages apart, since their paths differ',
      [
        { save: ['/json/itineraries.php', 'it', ['Percorso']], at: 1 },
        { save: ['/json/itineraries_en.php', 'en', ['Route']], at: 2 },
        { load: ['/json/itineraries.php', 'it'], gives: { body: ['Percorso'], savedAt: 1 } },
        { load: ['/json/itineraries_en.php', 'en'], gives: { body: ['Route'], savedAt: 2 } },
      ],
    ],
    [
      'gives nothing for an endpoint never saved',
      [
        { save: ['/json/waypoints.php', 'it', []], at: 1 },
        { load: ['/json/waypoints_en.php', 'en'], gives: undefined },
      ],
    ],
    [
      'serves a one-language endpoint to either language',
      [
        { save: ['/json/attivita_categorie.php', null, [{ id: 3 }]], at: 5 },
        { load: ['/json/attivita_categorie.php', 'en'], gives: { body: [{ id: 3 }], savedAt: 5 } },
      ],
    ],
    [
      'meets a full address with its access key under the bare path',
      [
        { save: ['http://127.0.0.1:8080/json/commercial-waypoints.php?key=abc', null, [7]], at: 9 },
        { load: ['/json/commercial-waypoints.php', null], gives: { body: [7], savedAt: 9 } },
      ],
    ],
  ];

  for (const [name, steps] of cases) {
    it(name, async () => play(storeWith(new FakeIndexedDb()), steps));
  }

  it('keeps replies across instances (a restart of the app)', async () => {
    const factory = new FakeIndexedDb();
    await play(storeWith(factory), [{ save: ['/json/eventi_en.php', 'en', ['e']], at: 3 }]);
    TestBed.resetTestingModule();
    await play(storeWith(factory), [{ load: ['/json/eventi_en.php', 'en'], gives: { body: ['e'], savedAt: 3 } }]);
  });

  it('copies a reply into the store only once the page has drawn the frame it came in', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
    const put = vi.spyOn(FakeObjectStore.prototype, 'put');
    const replies = storeWith(new FakeIndexedDb());
    const tasks = () => new Promise((resolve) => setTimeout(resolve, 20));

    const saved = replies.save('/json/waypoints.php', 'it', '[{"id":1}]');
    await tasks();
    expect(put).not.toHaveBeenCalled();
    frames.splice(0).forEach((frame) => frame(0));
    await saved;
    expect(put).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });

  it('never stores the access key', () => {
    expect(savedReplyKey('https://content.example/json/waypoints.php?key=s3cret#x')).toBe('/json/waypoints.php');
    expect(savedReplyKey('/json/waypoints.php?key=s3cret')).toBe('/json/waypoints.php');
  });

  describe('when the store itself fails, it holds nothing and says so in the log', () => {
    it('with no IndexedDB at all', async () => {
      await play(storeWith(null), [
        { save: ['/json/waypoints.php', 'it', [1]], at: 1 },
        { load: ['/json/waypoints.php', 'it'], gives: undefined },
      ]);
      expect(console.warn).toHaveBeenCalledTimes(2);
    });

    it('when the database refuses to open (private mode), and tries again later', async () => {
      const factory = new FakeIndexedDb();
      const open = vi.spyOn(factory, 'open').mockImplementationOnce(() => {
        throw new DOMException('private browsing', 'InvalidStateError');
      });
      const replies = storeWith(factory);
      await play(replies, [{ save: ['/json/waypoints.php', 'it', [1]], at: 1 }]);
      expect(vi.mocked(console.warn).mock.calls[0]?.[0]).toContain('private browsing');
      await play(replies, [
        { save: ['/json/waypoints.php', 'it', [2]], at: 2 },
        { load: ['/json/waypoints.php', 'it'], gives: { body: [2], savedAt: 2 } },
      ]);
      expect(open).toHaveBeenCalledTimes(2);
    });

    it('when the quota is spent, keeping the earlier reply', async () => {
      const replies = storeWith(new FakeIndexedDb());
      await play(replies, [{ save: ['/json/eventi.php', 'it', ['old']], at: 1 }]);
      vi.spyOn(FakeObjectStore.prototype, 'put').mockImplementation(() => {
        throw new DOMException('quota', 'QuotaExceededError');
      });
      await play(replies, [
        { save: ['/json/eventi.php', 'it', ['new']], at: 2 },
        { load: ['/json/eventi.php', 'it'], gives: { body: ['old'], savedAt: 1 } },
      ]);
      expect(vi.mocked(console.warn).mock.calls[0]?.[0]).toContain('quota');
    });

    it('when a reply cannot be stored as it is', async () => {
      await play(storeWith(new FakeIndexedDb()), [
        { save: ['/json/eventi.php', 'it', { handler: () => 1 }], at: 1 },
        { load: ['/json/eventi.php', 'it'], gives: undefined },
      ]);
      expect(console.warn).toHaveBeenCalledTimes(1);
    });
  });
});
