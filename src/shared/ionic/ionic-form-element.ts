import { ChangeDetectorRef, Directive, ElementRef, Injector, NgZone, inject } from '@angular/core';
import { ValueAccessor } from '@ionic/angular/common';

/**
 * The Angular side of an Ionic form element: what `IonicElement` gives the others (the element
 * `el` and the no-op zone `z` that `ProxyCmp` expects, a view never checked) on Ionic's own
 * `ValueAccessor`, so that the element works with Angular's forms.
 */
@Directive()
export abstract class IonicFormElement<E extends Element> extends ValueAccessor {
  protected readonly z = inject(NgZone);
  protected readonly el: E;

  constructor() {
    const elementRef = inject<ElementRef<E>>(ElementRef);
    super(inject(Injector), elementRef);
    this.el = elementRef.nativeElement;
    inject(ChangeDetectorRef).detach();
  }

  /** Hands a new value on, when the event is the element's own rather than a nested element's. */
  protected valueFrom(target: EventTarget | null, value: unknown): void {
    if (target === this.el) this.handleValueChange(target as HTMLElement, value);
  }
}
