import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward, close, headset } from 'ionicons/icons';
import { firstValueFrom, map, of, switchMap } from 'rxjs';
import { RootNavigation } from '../../../navigation/root-navigation';
import { NetworkStatus } from '../../../platform/network/network-status';
import { ArrivalNotifications } from '../../../platform/notifications/arrival-notifications';
import { IonButton } from '../../ionic/ion-button';
import { IonIcon } from '../../ionic/ion-icon';
import { readId, readText, sameId } from '../../model/reading-rules';
import { Waypoint } from '../../model/records';
import { SanitizeHtmlPipe } from '../../pipes/sanitize-html-pipe';
import { SanitizedTexts } from '../../pipes/sanitized-texts';
import { guideProblemText } from '../place-sheet/audio-guide';
import { DataService } from '../../services/data-service';
import { WalkGuides } from '../../services/walk-guides';
import { Arrival, WalkService } from '../../services/walk-service';

/**
 * The card of a walk's arrival, over whatever screen is open: the stop's name, its audio guide
 * (or word that it waits for the one playing) and a tap that opens the stop's page. A screen
 * reader hears each arrival once, from a status line of its own, whichever screen is open.
 */
@Component({
  selector: 'app-arrival-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe, SanitizeHtmlPipe],
  templateUrl: './arrival-card.html',
  styleUrl: './arrival-card.scss',
})
export class ArrivalCardComponent {
  private readonly walk = inject(WalkService);
  private readonly guides = inject(WalkGuides);
  private readonly navigation = inject(RootNavigation);
  private readonly dataService = inject(DataService);
  private readonly translate = inject(TranslateService);
  private readonly texts = inject(SanitizedTexts);

  protected readonly arrival = toSignal(this.walk.lastArrival$, { initialValue: null });
  protected readonly guideState = toSignal(
    this.walk.lastArrival$.pipe(
      switchMap((arrival) => (arrival ? this.guides.stateOf$(arrival) : of('none' as const))),
    ),
    { initialValue: 'none' as const },
  );
  protected readonly guide = toSignal(this.guides.offered$.pipe(map((offered) => offered?.guide ?? null)), {
    initialValue: null,
  });
  private readonly network = inject(NetworkStatus);
  /** Why the offered guide did not play, when its file could not be had. */
  protected readonly guideProblem = computed(() => {
    const guide = this.guide();
    return guide ? guideProblemText(guide, this.network.isOnline()) : null;
  });
  /** What the status line says: set afresh for each arrival, so that each is heard, and once. */
  protected readonly spoken = signal('');

  constructor() {
    addIcons({ chevronForward, close, headset });
    const destroyRef = inject(DestroyRef);
    let pending: ReturnType<typeof setTimeout> | undefined;
    this.walk.arrivals$.pipe(takeUntilDestroyed()).subscribe((arrival) => {
      // Emptied first, so that the same words for a loop's return are heard again.
      this.spoken.set('');
      clearTimeout(pending);
      pending = setTimeout(() => this.spoken.set(this.announcement(arrival)), 100);
    });
    destroyRef.onDestroy(() => clearTimeout(pending));
    inject(ArrivalNotifications).onTap((stopId) => void this.openStop(stopId));
    // Said on the card's one status line, so that a screen reader hears why nothing plays (a guide
    // that fails before its arrival is announced is said with the arrival).
    effect(() => {
      const problem = this.guideProblem();
      if (problem) this.spoken.set(this.translate.instant(problem) as string);
    });
  }

  protected playGuide(): void {
    this.guide()?.toggle();
  }

  protected close(): void {
    this.walk.dismissArrival();
  }

  protected open(arrival: Arrival): Promise<void> {
    return this.openStop(readId(arrival.stop.id), arrival.stop);
  }

  /** The stop's page, with its full record when the catalogue holds it, else with what the walk kept. */
  private async openStop(stopId: number, kept?: Waypoint): Promise<void> {
    const waypoints = await firstValueFrom(this.dataService.waypoints$, { defaultValue: [] });
    const waypoint = waypoints.find((candidate) => sameId(candidate.id, stopId)) ?? kept;
    if (!waypoint) return;
    this.walk.dismissArrival();
    await this.navigation.push('WaypointTabsPage', { waypoint });
  }

  private announcement(arrival: Arrival): string {
    const arrived = `${this.translate.instant('Sei arrivato:') as string} ${this.texts.of(readText(arrival.stop.nome))}`;
    const problem = this.guideProblem();
    return problem ? `${arrived}. ${this.translate.instant(problem) as string}` : arrived;
  }
}
