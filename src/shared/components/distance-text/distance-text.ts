import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { readPlace } from '../../model/reading-rules';
import { distanceTextBetween } from '../../rules/distance-text';
import { DataService } from '../../services/data-service';

/**
 * A place's distance from the visitor. It follows the position on its own, so that a new fix
 * redraws only these texts and not the rows around them.
 *
 * With `waiting` (a catalogue key) it writes the distance in bold, or that text until the first
 * fix; without, the bare distance text, or nothing.
 */
@Component({
  selector: 'app-distance-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @let distance = text();
    @if (waiting(); as waitingKey) {
      @if (distance) {
        <b class="distance">{{ distance }}</b>
      } @else {
        <span class="distance waiting">{{ waitingKey | translate }}</span>
      }
    } @else {
      {{ distance ?? '' }}
    }
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class DistanceTextComponent {
  private readonly position = toSignal(inject(DataService).currentPosition$, { initialValue: null });

  readonly place = input.required<{ latitudine?: unknown; longitudine?: unknown }>();
  readonly waiting = input<string>();

  private readonly target = computed(() => readPlace(this.place()));
  protected readonly text = computed(() => distanceTextBetween(this.position(), this.target()));
}
