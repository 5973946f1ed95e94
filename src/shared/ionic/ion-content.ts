import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-content.js';
import { IonicElement } from './ionic-element';

const inputs = ['color', 'fixedSlotPlacement', 'forceOverscroll', 'fullscreen', 'scrollEvents', 'scrollX', 'scrollY'];

/** `<ion-content>`: the Ionic element, defined when this file loads. */
@ProxyCmp({
  defineCustomElementFn: defineCustomElement,
  inputs,
  methods: ['getScrollElement', 'scrollToTop', 'scrollToBottom', 'scrollByPoint', 'scrollToPoint'],
})
@Component({
  selector: 'ion-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs,
})
export class IonContent extends IonicElement {
  declare getScrollElement: Components.IonContent['getScrollElement'];
  declare scrollToTop: Components.IonContent['scrollToTop'];
  declare scrollToBottom: Components.IonContent['scrollToBottom'];
  declare scrollByPoint: Components.IonContent['scrollByPoint'];
  declare scrollToPoint: Components.IonContent['scrollToPoint'];
}
