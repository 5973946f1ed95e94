import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { commercialFeatureIcons, featureIconAddress, featureIcons, FeatureFlags } from '../../rules/feature-icons';

/** A place's feature icons side by side; with `commercial` the shop and service icons follow. */
@Component({
  selector: 'app-feature-icons',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (icon of icons(); track icon) {
      <img class="feature-icon" [src]="address(icon)" [attr.data-icon]="icon" alt="" />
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
}
