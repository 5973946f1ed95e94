import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, combineLatest, distinctUntilChanged, filter, map, startWith } from 'rxjs';
import { Itinerary, Waypoint } from '../shared/model/records';
import { readSelectionId } from '../shared/model/reading-rules';
import { findById, waypointsOfRoute } from '../shared/rules/catalogue-rules';
import { CatalogueStore } from './catalogue-store';

/** What the visitor has chosen, shared by the screens: an itinerary, a place, an event. */
@Injectable({ providedIn: 'root' })
export class Selection {
  private readonly catalogue = inject(CatalogueStore);

  private readonly _itineraryId = new BehaviorSubject<number>(-1);
  private readonly _waypointId = new BehaviorSubject<number>(-1);
  private readonly _eventId = new BehaviorSubject<number>(-1);

  readonly itineraryId$ = this._itineraryId.asObservable();
  readonly waypointId$ = this._waypointId.asObservable();
  readonly eventId$ = this._eventId.asObservable();

  readonly itinerary$: Observable<Itinerary | null> = combineLatest([
    this.catalogue.itineraries$,
    this.itineraryId$,
  ]).pipe(map(([itineraries, id]) => findById(itineraries, id)));

  readonly waypointsOfItinerary$: Observable<Waypoint[]> = combineLatest([
    this.catalogue.waypoints$,
    this.itinerary$,
  ]).pipe(map(([waypoints, itinerary]) => waypointsOfRoute(waypoints, itinerary)));

  /**
   * The chosen place: a stop is found in the tourist catalogue without waiting for the shops'
   * (offline, with only the tourist one saved, it opens all the same); only an id the tourist
   * catalogue does not hold waits for the shops'. Both are asked for at once, as before.
   */
  readonly waypoint$: Observable<Waypoint | null> = combineLatest([
    this.catalogue.waypoints$,
    this.catalogue.commercialWaypoints$.pipe(startWith(undefined)),
    // Each choice counted: the same place chosen again is told again (a map opens its card anew),
    // while the shops' list coming in after a stop was found repeats nothing.
    this.waypointId$.pipe(map((id, choice) => ({ id, choice }))),
  ]).pipe(
    filter(([tourist, commercial, { id }]) => commercial !== undefined || id < 0 || findById(tourist, id) !== null),
    map(([tourist, commercial, { id, choice }]) => ({
      choice,
      waypoint: findById([...tourist, ...(commercial ?? [])], id),
    })),
    distinctUntilChanged((a, b) => a.choice === b.choice && a.waypoint === b.waypoint),
    map(({ waypoint }) => waypoint),
  );

  chooseItinerary(id: unknown): void {
    this._itineraryId.next(readSelectionId(id));
  }

  chooseWaypoint(id: unknown): void {
    this._waypointId.next(readSelectionId(id));
  }

  chooseEvent(id: unknown): void {
    this._eventId.next(readSelectionId(id));
  }

  /**
   * After every side-menu navigation: only the current event is cleared, since clearing the
   * itinerary would make an open waypoint list fall back to every waypoint while its chooser
   * still shows the earlier itinerary.
   */
  clearEvent(): void {
    this._eventId.next(-1);
  }
}
