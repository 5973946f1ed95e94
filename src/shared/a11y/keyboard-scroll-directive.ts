import { AfterViewInit, Directive, ErrorHandler, inject } from '@angular/core';
import { IonContent } from '../ionic/ion-content';

/**
 * For a screen of text with no control in it: its scrolling area takes the keyboard focus, so
 * the arrow keys and Page Down can scroll it.
 */
@Directive({ selector: 'ion-content[appKeyboardScroll]' })
export class KeyboardScrollDirective implements AfterViewInit {
  private readonly content = inject(IonContent);
  private readonly errorHandler = inject(ErrorHandler);

  ngAfterViewInit(): void {
    this.content
      .getScrollElement()
      .then((scroller) => (scroller.tabIndex = 0))
      .catch((failure: unknown) => this.errorHandler.handleError(failure));
  }
}
