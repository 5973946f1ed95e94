import { ChangeDetectionStrategy, Component, DOCUMENT, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The strip's height, kept free above every screen's header. */
const BANNER_HEIGHT = '28px';

/**
 * Says on every screen of a staff preview that what shows is an unpublished draft. The screens'
 * headers move down by the strip's height, as they do below a phone's status bar.
 */
@Component({
  selector: 'app-preview-banner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `<p class="preview-banner" role="status">{{ 'Anteprima: bozza non pubblicata' | translate }}</p>`,
  styles: `
    .preview-banner {
      position: fixed;
      inset: 0 0 auto 0;
      z-index: 100000;
      height: ${BANNER_HEIGHT};
      margin: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      background: #7a1f00;
      color: #fff;
      font-weight: 700;
      font-size: 14px;
      letter-spacing: 0.02em;
      pointer-events: none;
    }
  `,
})
export class PreviewBannerComponent {
  constructor() {
    inject(DOCUMENT).documentElement.style.setProperty('--ion-safe-area-top', BANNER_HEIGHT);
  }
}
