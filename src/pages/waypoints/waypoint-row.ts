import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { DistanceTextComponent } from '../../shared/components/distance-text/distance-text';
import { FeatureIconsComponent } from '../../shared/components/feature-icons/feature-icons';
import { VisitedTickComponent } from '../../shared/components/walk/visited-tick';
import { readText } from '../../shared/model/reading-rules';
import { Waypoint } from '../../shared/model/records';
import { SanitizedTexts } from '../../shared/pipes/sanitized-texts';
import { ContentAddresses } from '../../shared/services/content-addresses';

/**
 * One row of the waypoint list. Its texts and picture are worked out once per record, and the
 * row is checked again only when it gets another record: a long list adds and recycles rows at
 * every frame of a fling, and the rows already drawn then cost nothing. The row is a plain button
 * drawn like the list's Ionic items: an item element brings three shadow roots per row (item,
 * thumbnail, ripple) to build and style, work the list repeats for every row it adds.
 */
@Component({
  selector: 'app-waypoint-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The rows make up the list (an item of the list, holding the row's button), as Ionic's items do.
  host: { role: 'listitem' },
  imports: [DistanceTextComponent, FeatureIconsComponent, VisitedTickComponent],
  templateUrl: './waypoint-row.html',
  styleUrl: './waypoint-row.scss',
})
export class WaypointRowComponent {
  private readonly texts = inject(SanitizedTexts);
  private readonly addresses = inject(ContentAddresses);

  readonly waypoint = input.required<Waypoint>();
  /** The catalogue key written in place of the distance until the first position. */
  readonly waiting = input<string>();
  /** The visitor chose this row's place (a click, or Enter or Space on the row). */
  readonly chosen = output<Waypoint>();

  protected readonly picture = computed(() => this.addresses.waypointPicture(this.waypoint().id, '380x320'));
  protected readonly name = computed(() => this.texts.richText(this.texts.of(readText(this.waypoint().nome))));
  protected readonly description = computed(() =>
    this.texts.richText(this.texts.of(readText(this.waypoint().descrizionebreve))),
  );
}
