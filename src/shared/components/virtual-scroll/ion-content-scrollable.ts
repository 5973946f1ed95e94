import { CdkVirtualScrollable, VIRTUAL_SCROLLABLE } from '@angular/cdk/scrolling';
import { Directive, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';
import { IonContent } from '../../ionic/ion-content';

/**
 * Lets a virtual list inside `ion-content` use the content's own scroller: Ionic's scroll to
 * top, pull to refresh and status-bar tap keep working, and the list needs no height of its own.
 * The scroller lives in the content's shadow root and exists only once the content has drawn;
 * until then the content element stands in for it (nothing is scrolled yet).
 */
@Directive({
  selector: 'ion-content[appVirtualScrollHost]',
  providers: [{ provide: VIRTUAL_SCROLLABLE, useExisting: IonContentScrollable }],
})
export class IonContentScrollable extends CdkVirtualScrollable implements OnInit, OnDestroy {
  private readonly content = inject(IonContent);
  private destroyed = false;

  override ngOnInit(): void {
    void this.content.getScrollElement().then((scroller) => {
      if (this.destroyed) return;
      this.elementRef = new ElementRef(scroller);
      this._scrollElement = scroller;
      super.ngOnInit();
    });
  }

  override ngOnDestroy(): void {
    this.destroyed = true;
    super.ngOnDestroy();
  }

  override measureBoundingClientRectWithScrollOffset(from: 'left' | 'top' | 'right' | 'bottom'): number {
    return this.elementRef.nativeElement.getBoundingClientRect()[from] - this.measureScrollOffset(from);
  }
}
