import { Injectable, inject } from '@angular/core';
import { PopoverController } from '../../ionic/popover-controller';
import { dialogAttributes } from '../../a11y/dialog-attributes';
import { embeddableLink } from '../../rules/media-links';
import { IframePopoverPage } from './iframe-popover';

/** Opens a video or a virtual tour over the whole screen, for the data sheet and the info tab. */
@Injectable({ providedIn: 'root' })
export class MediaPopover {
  private readonly popoverController = inject(PopoverController);

  /** Presents the popover and returns; the caller does not wait for it to close. */
  async open(link: string, title: string, styleName: string): Promise<void> {
    const popover = await this.popoverController.create({
      component: IframePopoverPage,
      componentProps: { url: embeddableLink(link), title },
      cssClass: `${styleName}-popover`,
      htmlAttributes: dialogAttributes(title),
    });
    await popover.present();
  }
}
