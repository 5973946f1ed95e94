import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, output, signal } from '@angular/core';
import { takeUntilDestroyed, toObservable, toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '../../ionic/ion-button';
import { IonIcon } from '../../ionic/ion-icon';
import { IonToggle } from '../../ionic/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, close, headset, walk as walkSymbol } from 'ionicons/icons';
import { EMPTY, combineLatest, map, of, switchMap } from 'rxjs';
import { AudioPlayer } from '../../../platform/audio/audio-player';
import { MapView } from '../../../platform/maps/maps';
import { readId, readLink, sameId } from '../../model/reading-rules';
import { Itinerary } from '../../model/records';
import { SanitizeHtmlPipe } from '../../pipes/sanitize-html-pipe';
import { walkDistanceText, walkDurationText } from '../../rules/walk-texts';
import { ContentAddresses } from '../../services/content-addresses';
import { Arrival, WalkService } from '../../services/walk-service';
import { AudioGuide, placeTrackDetails } from '../place-sheet/audio-guide';
import { VisitedStopTicks } from './visited-stop-ticks';

/**
 * The walk along the town map's itinerary: the start, then the next stop and its distance, the
 * card of each arrival with the stop's audio guide, and the summary at the end. It ticks the
 * reached stops on the map it is given.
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
  private readonly player = inject(AudioPlayer);
  private readonly addresses = inject(ContentAddresses);

  readonly itinerary = input<Itinerary | null>(null);
  readonly map = input<MapView | undefined>(undefined);
  /** A tick was tapped: the id of the stop under it. */
  readonly stopTap = output<number>();

  private readonly itinerary$ = toObservable(this.itinerary);
  protected readonly walk = toSignal(
    this.itinerary$.pipe(switchMap((itinerary) => (itinerary ? this.walkService.walkOf$(itinerary.id) : of(null)))),
    { initialValue: null },
  );
  private readonly lastArrival = toSignal(this.walkService.lastArrival$, { initialValue: null });
  protected readonly arrival = computed(() => {
    const arrival = this.lastArrival();
    return arrival && sameId(arrival.itineraryId, this.itinerary()?.id) ? arrival : null;
  });
  private readonly distance = toSignal(this.walkService.distance$, { initialValue: null });
  protected readonly distanceText = computed(() => {
    const metres = this.distance();
    return metres === null ? null : walkDistanceText(metres);
  });
  protected readonly autoplay = toSignal(this.walkService.autoplay$, { initialValue: false });
  protected readonly positionRefused = toSignal(this.walkService.positionRefused$, { initialValue: false });
  protected readonly visitedCount = computed(() => new Set(this.walk()?.visited ?? []).size);
  protected readonly duration = computed(() => {
    const walk = this.walk();
    return walk?.endedAt ? walkDurationText(walk.endedAt - walk.startedAt) : '';
  });
  /** The audio guide of the stop last reached, when it has one. */
  protected readonly guide = signal<AudioGuide | null>(null);
  private guideArrival: Arrival | null = null;
  private readonly ticks = new VisitedStopTicks((id) => this.stopTap.emit(id));

  constructor() {
    addIcons({ checkmarkCircle, close, headset, walk: walkSymbol });
    const destroyRef = inject(DestroyRef);
    this.walkService.lastArrival$.pipe(takeUntilDestroyed()).subscribe((arrival) => this.prepareGuide(arrival));
    // Only arrivals that happen while the panel is shown may start a guide by themselves.
    this.walkService.arrivals$.pipe(takeUntilDestroyed()).subscribe(() => {
      const guide = this.guide();
      if (this.autoplay() && guide && !guide.selected()) guide.toggle();
    });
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
    destroyRef.onDestroy(() => {
      this.guide()?.release();
      this.ticks.clear();
    });
  }

  protected start(): void {
    const itinerary = this.itinerary();
    if (itinerary) void this.walkService.start(itinerary);
  }

  protected stop(): void {
    this.walkService.stop();
  }

  protected reset(): void {
    const itinerary = this.itinerary();
    if (itinerary) this.walkService.reset(readId(itinerary.id));
  }

  protected setAutoplay(on: boolean): void {
    this.walkService.setAutoplay(on);
  }

  protected playGuide(): void {
    this.guide()?.toggle();
  }

  protected closeArrival(): void {
    this.walkService.dismissArrival();
  }

  private prepareGuide(arrival: Arrival | null): void {
    if (arrival === this.guideArrival) return;
    this.guideArrival = arrival;
    this.guide()?.release();
    const link = arrival ? readLink(arrival.stop.audioguidalink) : undefined;
    this.guide.set(
      arrival && link !== undefined
        ? new AudioGuide(
            this.player,
            () => link,
            () => placeTrackDetails(arrival.stop, this.addresses),
          )
        : null,
    );
  }
}
