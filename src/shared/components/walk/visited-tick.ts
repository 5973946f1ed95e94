/*
 * Shows a check icon when the given place is among the visited stops of the walk being followed.
 * The current itinerary's id picks the walk, the walk becomes a set of place ids, and the icon
 * depends on a lookup in that set.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonIcon } from '../../ionic/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { map, switchMap } from 'rxjs';
import { readId } from '../../model/reading-rules';
import { DataService } from '../../services/data-service';
import { WalkService } from '../../services/walk-service';

/**
 * A tick beside a place reached on a walk: on the walk of the itinerary listed, or with every
 * place listed, on the walk shown on the town map.
 */
@Component({
  selector: 'app-visited-tick',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
  template: `@if (visited()) {
    <ion-icon class="visited-tick" name="checkmark-circle" [attr.aria-label]="'Visitato' | translate" />
  }`,
  styles: `
    .visited-tick {
      color: #1f9d55;
      font-size: 1.25rem;
      vertical-align: middle;
    }
  `,
})
export class VisitedTickComponent {
  private readonly walkService = inject(WalkService);

  readonly waypointId = input.required<unknown>();

  /**
   * The id -1 follows `walk$` instead of one itinerary's walk. `visited` holds positions in
   * `stops`, not ids: [0, 2] gives the ids of the first and third stops. With no walk the set is
   * empty.
   */
  private readonly visitedIds = toSignal(
    inject(DataService).currentItineraryId$.pipe(
      switchMap((itineraryId) => (itineraryId === -1 ? this.walkService.walk$ : this.walkService.walkOf$(itineraryId))),
      map((walk) => new Set(walk?.visited.map((index) => readId(walk.stops[index]?.id)))),
    ),
    { initialValue: new Set<number>() },
  );
  /**
   * Both sides pass through `readId`, because a Set compares without converting: the text "2"
   * would not match the number 2.
   */
  protected readonly visited = computed(() => this.visitedIds().has(readId(this.waypointId())));

  constructor() {
    addIcons({ checkmarkCircle });
  }
}
