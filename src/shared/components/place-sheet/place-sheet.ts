import { TranslatePipe } from '@ngx-translate/core';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, output } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AudioPlayer } from '../../../platform/audio/audio-player';
import { NetworkStatus } from '../../../platform/network/network-status';
import { readLink } from '../../model/reading-rules';
import { Waypoint } from '../../model/records';
import { SanitizeHtmlPipe } from '../../pipes/sanitize-html-pipe';
import { plainText } from '../../rules/plain-text';
import { ContentAddresses } from '../../services/content-addresses';
import { DataService } from '../../services/data-service';
import { FeatureIconsComponent } from '../feature-icons/feature-icons';
import { MediaPopover } from '../media-popover/media-popover';
import { MediaRequest, MediaRowComponent } from '../media-row/media-row';
import { AudioGuidePlayerComponent } from '../audio-player/audio-guide-player';
import { AudioGuide, guideProblemText, placeTrackDetails } from './audio-guide';

/**
 * The picture, name, feature icons and media row that the info tab and the data sheet share.
 * Each tab has its own sheet, so each has its own audio guide: both can play at once. The
 * descriptions are the tab's own: the default slot stands before the icons, `[afterMedia]` after
 * the media row.
 */
@Component({
  selector: 'app-place-sheet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SanitizeHtmlPipe, FeatureIconsComponent, MediaRowComponent, AudioGuidePlayerComponent, TranslatePipe],
  templateUrl: './place-sheet.html',
  styleUrl: './place-sheet.scss',
})
export class PlaceSheetComponent {
  private readonly dataService = inject(DataService);
  private readonly mediaPopover = inject(MediaPopover);
  protected readonly addresses = inject(ContentAddresses);

  readonly waypoint = input.required<Waypoint>();
  /** Whether the shop and service icons follow the tourist ones. */
  readonly commercial = input(false);
  /** Whether the playing audio guide button is drawn highlighted (the info tab does, the sheet does not). */
  readonly highlightPlaying = input(false);
  /** Whether the picture carries the street view control beside the add-photo one. */
  readonly withStreetView = input(false);
  /** Whether the audio guide's player, with its transcript, follows the media row. */
  readonly withPlayer = input(false);
  readonly streetView = output();
  /** The main picture's accessible name: what it shows, in the visitor's language, as the office described it. */
  protected readonly pictureName = computed(() => plainText(this.waypoint().descrizioneimmagine));

  protected readonly audioGuide = new AudioGuide(
    inject(AudioPlayer),
    () => readLink(this.waypoint().audioguidalink),
    () => placeTrackDetails(this.waypoint(), this.addresses),
  );
  readonly onPlaySelected = this.audioGuide.selected;
  protected readonly hasGuide = computed(() => readLink(this.waypoint().audioguidalink) !== undefined);
  protected readonly sendingPhoto = toSignal(this.dataService.sendingPhoto$, { initialValue: false });
  private readonly network = inject(NetworkStatus);
  /** Why the guide did not play, when the visitor tapped it and no file could be had. */
  protected readonly guideProblem = computed(() => guideProblemText(this.audioGuide, this.network.isOnline()));

  constructor() {
    inject(DestroyRef).onDestroy(() => this.audioGuide.release());
  }

  addPhoto(): Promise<void> {
    return this.dataService.addPhoto(this.waypoint().id);
  }

  onAudioPlay(): void {
    this.audioGuide.toggle();
  }

  createPopover(link: string, title: string, styleName: string): Promise<void> {
    return this.mediaPopover.open(link, title, styleName);
  }

  protected onMedia(request: MediaRequest): void {
    if (request.kind === 'audio') this.onAudioPlay();
    else void this.createPopover(request.link, request.title, request.styleName);
  }
}
