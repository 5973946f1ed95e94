import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonItem } from '../../shared/ionic/ion-item';
import { featureIconName } from '../../shared/a11y/accessible-names';
import { DistanceTextComponent } from '../../shared/components/distance-text/distance-text';
import { readText } from '../../shared/model/reading-rules';
import { Waypoint } from '../../shared/model/records';
import { RichTextPipe } from '../../shared/pipes/rich-text-pipe';
import { SanitizedTexts } from '../../shared/pipes/sanitized-texts';
import { commercialFeatureIcons, featureIconAddress } from '../../shared/rules/feature-icons';
import { ContentAddresses } from '../../shared/services/content-addresses';

/** One service icon of a row: its picture and the catalogue key of its name. */
interface ServiceIcon {
  readonly icon: string;
  readonly address: string;
  readonly name: string;
}

/**
 * One row of the shopping list. Its texts, picture and service icons are worked out once per
 * record, and the row is checked again only when it gets another record (or the language
 * changes), so the rows already drawn cost nothing while a long list scrolls.
 */
@Component({
  selector: 'app-shop-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, DistanceTextComponent, TranslatePipe, RichTextPipe],
  templateUrl: './shop-row.html',
  styleUrl: './shop-row.scss',
})
export class ShopRowComponent {
  private readonly texts = inject(SanitizedTexts);
  private readonly addresses = inject(ContentAddresses);

  readonly place = input.required<Waypoint>();
  /** The visitor chose this row's place (a click, or Enter or Space on the row). */
  readonly chosen = output<Waypoint>();

  protected readonly picture = computed(() => this.addresses.waypointPicture(this.place().id, '380x320'));
  protected readonly name = computed(() => this.texts.richText(this.texts.of(readText(this.place().nome))));
  // Category names and addresses may be catalogue keys, so they are translated before they are drawn.
  protected readonly category = computed(() => this.texts.of(readText(this.place().categoria?.nome)));
  protected readonly address = computed(() => this.texts.of(readText(this.place().indirizzo)));
  protected readonly services = computed<readonly ServiceIcon[]>(() =>
    commercialFeatureIcons(this.place()).map((icon) => ({
      icon,
      address: featureIconAddress(icon),
      name: featureIconName(icon),
    })),
  );
}
