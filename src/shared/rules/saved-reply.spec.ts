import { BehaviorSubject, Observable, Subject, of, throwError } from 'rxjs';
import type { ReplyLanguage, SavedReply } from '../services/saved-replies';
import { screenStatus } from './catalogue-status';
import {
  CatalogueReload,
  CatalogueTarget,
  CatalogueView,
  ReplySources,
  followCatalogue,
  listsOf,
  replyOrSaved,
} from './saved-reply';

const ITALIAN: CatalogueTarget = { endpoint: '/json/eventi.php', language: 'it' };
const ENGLISH: CatalogueTarget = { endpoint: '/json/eventi_en.php', language: 'en' };
const DOWN = { status: 0, statusText: 'Unknown Error' };

interface Network {
  /** What each endpoint answers: a body (sent as its JSON text), a raw text, or a failure. */
  readonly answers: Record<string, { body: unknown } | { text: string } | { failure: unknown }>;
  readonly saved: Record<string, SavedReply>;
}

function sourcesFor(network: Network) {
  const saves: [string, ReplyLanguage, unknown][] = [];
  const reports: unknown[] = [];
  const sources: ReplySources = {
    fetch: (endpoint) => {
      const answer = network.answers[endpoint] ?? { failure: DOWN };
      if ('body' in answer) return of(JSON.stringify(answer.body));
      return 'text' in answer ? of(answer.text) : throwError(() => answer.failure);
    },
    load: (endpoint) => Promise.resolve(network.saved[endpoint]),
    save: (endpoint, language, body) => void saves.push([endpoint, language, body]),
    report: (failure) => void reports.push(failure),
  };
  return { sources, saves, reports };
}

/** Everything a reader sees until the stream has settled. */
async function viewsOf<T>(views$: Observable<CatalogueView<T>>, act: () => void = () => undefined) {
  const views: CatalogueView<T>[] = [];
  const subscription = views$.subscribe((view) => views.push(view));
  await Promise.resolve();
  act();
  await new Promise((resolve) => setTimeout(resolve));
  subscription.unsubscribe();
  return views;
}

const keepOdd = (list: number[]) => list.filter((n) => n % 2 === 1);

describe('the saved-reply rule', () => {
  it.each([
    {
      case: 'a fresh reply is saved as it came, its very text, and shown through the filter',
      network: { answers: { '/json/eventi.php': { text: '[1, 2,\n 3]' } }, saved: {} },
      seen: [{ status: 'fresh', items: [1, 3] }],
      saves: [['/json/eventi.php', 'it', '[1, 2,\n 3]']],
      reports: 0,
    },
    {
      case: 'a saved text is read back as its list',
      network: { answers: {}, saved: { '/json/eventi.php': { body: '[5, 6, 7]', savedAt: 42 } } },
      seen: [{ status: 'saved', items: [5, 7], savedAt: 42 }],
      saves: [],
      reports: 1,
    },
    {
      case: 'a reply that is no JSON fails unsaved, and the saved one stands in',
      network: {
        answers: { '/json/eventi.php': { text: '<html>Bad gateway</html>' } },
        saved: { '/json/eventi.php': { body: '[9]', savedAt: 1 } },
      },
      seen: [{ status: 'saved', items: [9], savedAt: 1 }],
      saves: [],
      reports: 1,
    },
    {
      case: 'a saved text of something other than a list counts as nothing saved',
      network: { answers: {}, saved: { '/json/eventi.php': { body: '{"id": 1}', savedAt: 1 } } },
      seen: [{ status: 'failed', items: null }],
      saves: [],
      reports: 1,
    },
    {
      case: 'a failure with a saved reply shows that reply, marked as saved',
      network: { answers: {}, saved: { '/json/eventi.php': { body: [5, 6, 7], savedAt: 42 } } },
      seen: [{ status: 'saved', items: [5, 7], savedAt: 42 }],
      saves: [],
      reports: 1,
    },
    {
      case: 'a failure without a saved reply ends as failed',
      network: { answers: {}, saved: {} },
      seen: [{ status: 'failed', items: null }],
      saves: [],
      reports: 1,
    },
    {
      case: 'a reply that is no list fails, and the saved one stands in',
      network: {
        answers: { '/json/eventi.php': { body: { error: 'x' } } },
        saved: { '/json/eventi.php': { body: [9], savedAt: 1 } },
      },
      seen: [{ status: 'saved', items: [9], savedAt: 1 }],
      saves: [],
      reports: 1,
    },
    {
      case: 'a saved body that is no list counts as nothing saved',
      network: { answers: {}, saved: { '/json/eventi.php': { body: 'broken', savedAt: 1 } } },
      seen: [{ status: 'failed', items: null }],
      saves: [],
      reports: 1,
    },
  ])('$case', async ({ network, seen, saves, reports }) => {
    const io = sourcesFor(network as Network);
    const views = await viewsOf(replyOrSaved(ITALIAN, io.sources, keepOdd));
    expect(views).toEqual(seen);
    expect(io.saves).toEqual(saves);
    expect(io.reports).toHaveLength(reports);
  });

  it('picks the saved reply of the other language after a language switch', async () => {
    const io = sourcesFor({
      answers: { '/json/eventi.php': { body: [1] } },
      saved: { '/json/eventi_en.php': { body: [11], savedAt: 7 }, '/json/eventi.php': { body: [99], savedAt: 3 } },
    });
    const targets = new BehaviorSubject(ITALIAN);
    const views = await viewsOf(
      followCatalogue(targets, new Subject<CatalogueReload>(), (target) => replyOrSaved(target, io.sources, keepOdd)),
      () => targets.next(ENGLISH),
    );
    expect(views).toEqual([
      { status: 'loading', items: null },
      { status: 'fresh', items: [1] },
      // The Italian list stays in view until the English one comes.
      { status: 'loading', items: [1] },
      { status: 'saved', items: [11], savedAt: 7 },
    ]);
  });

  it.each([
    ['a stale retry asks again for a saved reply', 'saved', 'stale', 2],
    ['a stale retry asks again after a failure', 'failed', 'stale', 2],
    ['a stale retry leaves a fresh reply alone', 'fresh', 'stale', 1],
    ['a full reload asks again even for a fresh reply', 'fresh', 'all', 2],
  ] as const)('%s', async (_case, first, reload, requests) => {
    let sent = 0;
    const reloads = new Subject<CatalogueReload>();
    const outcome =
      first === 'fresh'
        ? { status: 'fresh' as const, items: [1] }
        : first === 'saved'
          ? { status: 'saved' as const, items: [1], savedAt: 1 }
          : { status: 'failed' as const, items: null };
    await viewsOf(
      followCatalogue(of(ITALIAN), reloads, () => {
        sent++;
        return sent === 1 ? of(outcome) : of({ status: 'fresh' as const, items: [2] });
      }),
      () => reloads.next(reload),
    );
    expect(sent).toBe(requests);
  });

  it('gives plain lists only once they are fresh or saved, each list once', async () => {
    const list = [1];
    const lists: number[][] = [];
    const views: CatalogueView<number>[] = [
      { status: 'loading', items: null },
      { status: 'saved', items: list, savedAt: 1 },
      { status: 'loading', items: list },
      { status: 'failed', items: null },
      { status: 'fresh', items: [2] },
    ];
    listsOf(of(...views)).subscribe((items) => lists.push(items));
    expect(lists).toEqual([[1], [2]]);
  });

  it.each([
    [['fresh', 'saved'], 'saved'],
    [['loading', 'saved'], 'loading'],
    [['fresh', 'failed', 'loading'], 'failed'],
    [['fresh', 'fresh'], 'fresh'],
  ] as const)('takes %j together as %s', (statuses, status) => {
    expect(screenStatus(statuses)).toBe(status);
  });
});
