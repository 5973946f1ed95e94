import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { featureIconName } from '../../a11y/accessible-names';
import { commercialFeatureIcons, featureIconAddress, featureIcons, FeatureFlags } from '../../rules/feature-icons';

/** A place's feature icons side by side; with `commercial` the shop and service icons follow. */
@Component({
  selector: 'app-feature-icons',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @for (icon of icons(); track icon) {
      <img class="feature-icon" [src]="address(icon)" [attr.data-icon]="icon" [alt]="name(icon) | translate" />
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-wrap: wrap;
      gap: 6px;
    }
    .feature-icon {
      width: 28px;
      height: 28px;
    }
  `,
})
export class FeatureIconsComponent {
  readonly record = input.required<FeatureFlags>();
  readonly commercial = input(false);

  protected readonly icons = computed(() => [
    ...featureIcons(this.record()),
    ...(this.commercial() ? commercialFeatureIcons(this.record()) : []),
  ]);
  protected readonly address = featureIconAddress;
  protected readonly name = featureIconName;
}
