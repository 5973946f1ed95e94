import { ChangeDetectorRef, Directive, ElementRef, NgZone, inject } from '@angular/core';

/**
 * The Angular side of one Ionic element. Ionic's `ProxyCmp` forwards inputs and methods to `el`
 * through `z`'s `runOutsideAngular` (the names it expects; the app runs without zone.js, so that
 * zone is Angular's no-op one and the call simply runs); the element draws itself, so its Angular
 * view is never checked. Each element has a file of its own so that a screen's chunk carries only
 * the elements it shows.
 */
@Directive()
export abstract class IonicElement<E extends HTMLElement = HTMLElement> {
  protected readonly z = inject(NgZone);
  readonly el: E = inject<ElementRef<E>>(ElementRef).nativeElement;

  constructor() {
    inject(ChangeDetectorRef).detach();
  }
}
