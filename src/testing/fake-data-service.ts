import { BehaviorSubject, Observable, Subject, of } from 'rxjs';
import { CatalogueStatus } from '../shared/rules/saved-reply';
import { GeoPoint } from '../shared/model/geo-point';
import { Itinerary, StatusReply, User, Waypoint } from '../shared/model/records';
import { DataService, RecognitionOutcome } from '../shared/services/data-service';

export type FeedbackCall = [User | null | undefined, string | null | undefined, string | null | undefined];

/**
 * A stand-in for DataService, checked against it member by member: its streams are driven by the
 * test, its operations record their calls in `calls` and answer with what `answers` holds.
 */
export function fakeDataService() {
  const calls = {
    itineraryIds: [] as unknown[],
    waypointIds: [] as unknown[],
    forcedPositions: [] as GeoPoint[],
    feedbacks: [] as FeedbackCall[],
    photoPreparations: 0,
  };
  const answers = {
    feedback: (): Observable<StatusReply> => of({ status: 'ok' }),
    recognition: (): Promise<RecognitionOutcome> => Promise.resolve('cancelled'),
  };
  /** Where every catalogue stands; a test moves it to see a screen's state. */
  const catalogueState = new BehaviorSubject<CatalogueStatus>('fresh');
  const service = {
    itineraries$: new BehaviorSubject<Itinerary[]>([]),
    currentItinerary$: new BehaviorSubject<Itinerary | null>(null),
    waypointsInCurrentItinerario$: new Subject<Waypoint[]>(),
    commercialWaypoints$: new Subject<Waypoint[]>(),
    currentWaypoint$: new BehaviorSubject<Waypoint | null>(null),
    currentPosition$: new BehaviorSubject<GeoPoint | null>(null),
    user$: new BehaviorSubject<User | null>(null),
    online$: new BehaviorSubject(true),
    catalogueStatus$: (): Observable<CatalogueStatus> => catalogueState,
    retry: (): void => undefined,
    refresh: (): void => undefined,
    setCurrentItineraryId: (id: unknown): void => {
      calls.itineraryIds.push(id);
    },
    setCurrentWaypointId: (id: unknown): void => {
      calls.waypointIds.push(id);
    },
    /** As the real one: the dropped point becomes the device position. */
    forcePosition: (position: GeoPoint): void => {
      calls.forcedPositions.push(position);
      service.currentPosition$.next(position);
    },
    feedback: (...call: FeedbackCall): Observable<StatusReply> => {
      calls.feedbacks.push(call);
      return answers.feedback();
    },
    takePicureToRecognize: (): Promise<RecognitionOutcome> => answers.recognition(),
    preparePhotoRecognition: (): void => {
      calls.photoPreparations++;
    },
  } satisfies Partial<DataService>;
  return { service, calls, answers, catalogueState };
}

export type FakeDataService = ReturnType<typeof fakeDataService>;
