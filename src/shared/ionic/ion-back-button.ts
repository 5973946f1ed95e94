import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { DeferredElements } from './deferred-elements';
import { IonicElement } from './ionic-element';

const inputs = ['color', 'defaultHref', 'disabled', 'icon', 'mode', 'routerAnimation', 'text', 'type'];

/**
 * `<ion-back-button>`: the element itself pops the nearest `ion-nav`. Ionic's Angular wrapper adds
 * only router-outlet and router `defaultHref` navigation, and this app has no router. The element's
 * code comes once the first screen is drawn (DeferredElements).
 */
@ProxyCmp({ inputs })
@Component({
  selector: 'ion-back-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs,
})
export class IonBackButton extends IonicElement {
  constructor() {
    super();
    inject(DeferredElements).wanted();
  }
}
