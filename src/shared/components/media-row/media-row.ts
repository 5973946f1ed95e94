import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { MediaButton, MediaLinks, mediaButtons } from '../../rules/media-links';

/** What a tap on the media row asks of its screen. */
export type MediaRequest =
  | { readonly kind: 'audio' }
  | { readonly kind: 'popover'; readonly link: string; readonly title: string; readonly styleName: string };

/**
 * The audio guide, video and virtual tour buttons of a place, each shown only when its link is
 * usable. The screen owns the player and the popover; the row only reports the taps.
 */
@Component({
  selector: 'app-media-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './media-row.html',
  styleUrl: './media-row.scss',
})
export class MediaRowComponent {
  readonly record = input.required<MediaLinks>();
  /** Whether the audio guide button is in its playing state. */
  readonly playing = input(false);
  /** Whether that state is drawn highlighted (the info tab does, the data sheet does not). */
  readonly highlightPlaying = input(false);
  readonly request = output<MediaRequest>();

  protected readonly buttons = computed(() => mediaButtons(this.record()));

  protected tap(button: MediaButton): void {
    if (button.kind === 'audio') this.request.emit({ kind: 'audio' });
    else this.request.emit({ kind: 'popover', link: button.link, title: button.label, styleName: button.kind });
  }
}
