/*
 * Turns the walk service's streams into signals for the template and hands the visitor's choices
 * back to that service, which keeps the walk itself. The itinerary input decides which walk is
 * followed; together with the map input it also decides which visited places are drawn as ticks.
 * Those markers are the one thing the panel must clean up by hand when it goes.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, output } from '@angular/core';
import { takeUntilDestroyed, toObservable, toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '../../ionic/ion-button';
import { IonIcon } from '../../ionic/ion-icon';
import { IonToggle } from '../../ionic/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, walk as walkSymbol } from 'ionicons/icons';
import { EMPTY, combineLatest, map, of, switchMap } from 'rxjs';
import { MapView } from '../../../platform/maps/maps';
import { readId, readText } from '../../model/reading-rules';
import { Itinerary, Waypoint } from '../../model/records';
import { SanitizedTexts } from '../../pipes/sanitized-texts';
import { SanitizeHtmlPipe } from '../../pipes/sanitize-html-pipe';
import { walkDistanceText, walkDurationText } from '../../rules/walk-texts';
import { WalkGuides } from '../../services/walk-guides';
import { WalkService } from '../../services/walk-service';
import { VisitedStopTicks } from './visited-stop-ticks';

/**
 * The walk along the town map's itinerary: the start, then the next stop and its distance, a
 * skip, the choice to play guides by themselves, and the summary at the end (the card of each
 * arrival shows over every screen, `ArrivalCardComponent`). It ticks the reached stops on the
 * map it is given.
 */
@Component({
  selector: 'app-walk-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, IonToggle, TranslatePipe, SanitizeHtmlPipe],
  templateUrl: './walk-panel.html',
  styleUrl: './walk-panel.scss',
})
export class WalkPanelComponent {
  private readonly walkService = inject(WalkService);
  private readonly texts = inject(SanitizedTexts);

  readonly itinerary = input<Itinerary | null>(null);
  readonly map = input<MapView | undefined>(undefined);
  /** A tick was tapped: the id of the stop under it. */
  readonly stopTap = output<number>();

  /**
   * Shared by the walk below and the ticks in the constructor; it must stand before `walk`, whose
   * initializer uses it.
   */
  private readonly itinerary$ = toObservable(this.itinerary);
  /**
   * A new itinerary drops the subscription to the former one's walk, so a late change there cannot
   * show here. Without an itinerary the walk is null.
   */
  protected readonly walk = toSignal(
    this.itinerary$.pipe(switchMap((itinerary) => (itinerary ? this.walkService.walkOf$(itinerary.id) : of(null)))),
    { initialValue: null },
  );
  private readonly distance = toSignal(this.walkService.distance$, { initialValue: null });
  /**
   * Only null means that no distance is known; 0 metres still gets its text.
   */
  protected readonly distanceText = computed(() => {
    const metres = this.distance();
    return metres === null ? null : walkDistanceText(metres);
  });
  protected readonly autoplay = toSignal(this.walkService.autoplay$, { initialValue: false });
  protected readonly positionRefused = toSignal(this.walkService.positionRefused$, { initialValue: false });
  /**
   * Counts distinct stops: `visited` of [0, 1, 1] gives 2, and no walk gives 0.
   */
  protected readonly visitedCount = computed(() => new Set(this.walk()?.visited ?? []).size);
  /**
   * Empty until the walk has an end time, so a walk under way shows no duration.
   */
  protected readonly duration = computed(() => {
    const walk = this.walk();
    return walk?.endedAt ? walkDurationText(walk.endedAt - walk.startedAt) : '';
  });
  private readonly ticks = new VisitedStopTicks((id) => this.stopTap.emit(id));

  constructor() {
    addIcons({ checkmarkCircle, walk: walkSymbol });
    const destroyRef = inject(DestroyRef);
    // The guides of the arrivals play on every screen, from the walk's first panel on.
    inject(WalkGuides);
    // The map travels with the places, so each draw goes to the map those places were followed
    // for. Until both inputs are set nothing is drawn. `takeUntilDestroyed` comes last so that it
    // also ends the inner stream that `switchMap` opened.
    combineLatest([toObservable(this.map), this.itinerary$])
      .pipe(
        switchMap(([view, itinerary]) =>
          view && itinerary
            ? this.walkService.visitedPlacesOf$(itinerary.id).pipe(map((places) => ({ view, places })))
            : EMPTY,
        ),
        takeUntilDestroyed(),
      )
      .subscribe(({ view, places }) => this.ticks.draw(view, places));
    // The markers sit on a map handed in from outside, which may outlive the panel, so they have
    // to be removed explicitly.
    destroyRef.onDestroy(() => this.ticks.clear());
  }

  /**
   * Does nothing without an itinerary. The promise is dropped on purpose: the panel learns of the
   * started walk through its signals.
   */
  protected start(): void {
    const itinerary = this.itinerary();
    if (itinerary) void this.walkService.start(itinerary);
  }

  /**
   * Each name goes through the sanitized texts before joining; an empty list gives an empty
   * string.
   */
  protected skippedNames(stops: readonly Waypoint[]): string {
    return stops.map((stop) => this.texts.of(readText(stop.nome))).join(', ');
  }

  protected skip(): void {
    this.walkService.skip();
  }

  protected stop(): void {
    this.walkService.stop();
  }

  /**
   * Resets the walk of the itinerary shown, by its id, whereas `skip` and `stop` name none and
   * leave the choice of walk to the service.
   */
  protected reset(): void {
    const itinerary = this.itinerary();
    if (itinerary) this.walkService.reset(readId(itinerary.id));
  }

  protected setAutoplay(on: boolean): void {
    this.walkService.setAutoplay(on);
  }
}
