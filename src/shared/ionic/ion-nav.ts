import { Component } from '@angular/core';
import { IonNav as IonNavBase, ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';

/** `<ion-nav>`: a navigation stack whose screens are Angular components. */
@ProxyCmp({ defineCustomElementFn: defineCustomElement })
// Checked with its parent, as Ionic's own wrapper is: its base class keeps state across checks.
// eslint-disable-next-line @angular-eslint/prefer-on-push-component-change-detection
@Component({
  selector: 'ion-nav',
  template: '<ng-content></ng-content>',
})
export class IonNav extends IonNavBase {}
