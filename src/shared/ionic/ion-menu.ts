import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-menu.js';
import { IonicElement } from './ionic-element';

const inputs = ['contentId', 'disabled', 'maxEdgeStart', 'menuId', 'side', 'swipeGesture', 'type'];

/** `<ion-menu>`: the Ionic element, defined when this file loads. */
@ProxyCmp({
  defineCustomElementFn: defineCustomElement,
  inputs,
  methods: ['isOpen', 'isActive', 'open', 'close', 'toggle', 'setOpen'],
})
@Component({
  selector: 'ion-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs,
})
export class IonMenu extends IonicElement {
  declare isOpen: Components.IonMenu['isOpen'];
  declare isActive: Components.IonMenu['isActive'];
  declare open: Components.IonMenu['open'];
  declare close: Components.IonMenu['close'];
  declare toggle: Components.IonMenu['toggle'];
  declare setOpen: Components.IonMenu['setOpen'];
}
