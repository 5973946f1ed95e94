import { ErrorHandler } from '@angular/core';
import { Positioning } from '../platform/positioning/positioning';
import { FakePositioning } from '../testing/data-service-harness';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/key-value-store/key-value-store';
import { ArrivalNotifications } from '../platform/notifications/arrival-notifications';
import { WalkPositioning } from '../platform/positioning/walk-positioning';
import { Vibration } from '../platform/vibration/vibration';
import { Itinerary, Waypoint } from '../shared/model/records';
import { WALKS_KEY } from '../shared/model/store-keys';
import { DataService } from '../shared/services/data-service';
import { WalkService } from '../shared/services/walk-service';
import { FakeArrivalNotifications, FakeVibration, FakeWalkPositioning } from '../testing/fake-walk-devices';
import { resumeRunningWalk } from './walk-resume';

const STOPS: Waypoint[] = [
  { id: 1, nome: 'Porta', latitudine: 43.118, longitudine: 12.389 },
  { id: 2, nome: 'Piazza', latitudine: 43.121, longitudine: 12.389 },
];
const ITINERARY: Itinerary = { id: 7, nome_app: 'Anello', origin: '1', waypoints: [], destination: '2' };

function start(store: KeyValueStore) {
  TestBed.resetTestingModule();
  const positioning = new FakeWalkPositioning();
  const failures: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: KeyValueStore, useValue: store },
      { provide: WalkPositioning, useValue: positioning },
      { provide: Positioning, useValue: new FakePositioning() },
      { provide: Vibration, useValue: new FakeVibration() },
      { provide: ArrivalNotifications, useValue: new FakeArrivalNotifications() },
      { provide: DataService, useValue: { waypoints$: of(STOPS) } },
      { provide: ErrorHandler, useValue: { handleError: (failure: unknown) => failures.push(failure) } },
    ],
  });
  return { positioning, failures };
}

/** A store as a walk leaves it: running, or ended by the visitor. */
async function storeWith(walk: 'running' | 'ended'): Promise<MemoryKeyValueStore> {
  const store = new MemoryKeyValueStore();
  start(store);
  const service = TestBed.inject(WalkService);
  await service.ready;
  await service.start(ITINERARY);
  if (walk === 'ended') service.stop();
  return store;
}

describe('resumeRunningWalk', () => {
  it('follows positions again at start only when a walk was running', async () => {
    const cases: [string, () => Promise<MemoryKeyValueStore>, number][] = [
      ['a running walk', () => storeWith('running'), 1],
      ['an ended walk', () => storeWith('ended'), 0],
      ['no walk', async () => new MemoryKeyValueStore(), 0],
      ['an unreadable record', async () => new MemoryKeyValueStore({ [WALKS_KEY]: '{"current":' }), 0],
    ];
    for (const [name, stored, watches] of cases) {
      const { positioning, failures } = start(await stored());
      await TestBed.runInInjectionContext(resumeRunningWalk);
      expect(positioning.running.length, name).toBe(watches);
      expect(failures, name).toEqual([]);
    }
  });
});
