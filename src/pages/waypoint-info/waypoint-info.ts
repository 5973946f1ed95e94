import { Component, DestroyRef, inject, input } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular/standalone';
import { RootNavigation } from '../../app/root-navigation';
import { ScreenName } from '../../app/screen-registry';
import { AudioPlayer } from '../../platform/audio/audio-player';
import { SanitizeHtmlPipe } from '../../shared/pipes/sanitize-html.pipe';
import { AudioGuide } from '../../shared/components/place-sheet/audio-guide';
import { ContentAddresses } from '../../shared/services/content-addresses';
import { DataService } from '../../shared/services/data.service';
import { readLink } from '../../shared/model/reading-rules';
import { Waypoint } from '../../shared/model/records';
import { WaypointTitleBarComponent } from '../../shared/components/waypoint-title-bar/waypoint-title-bar.component';
import { MediaRequest, MediaRowComponent } from '../../shared/components/media-row/media-row.component';
import { FeatureIconsComponent } from '../../shared/components/feature-icons/feature-icons.component';
import { MediaPopover } from '../../shared/components/media-popover/media-popover';

/**
 * The "Info" tab, first of the waypoint screen: picture, name, descriptions, every feature icon a
 * tourist or commercial place may have, and the media row with its own audio guide.
 */
@Component({
  selector: 'app-waypoint-info',
  imports: [
    IonHeader,
    WaypointTitleBarComponent,
    IonContent,
    SanitizeHtmlPipe,
    FeatureIconsComponent,
    MediaRowComponent,
  ],
  templateUrl: './waypoint-info.html',
  styleUrl: './waypoint-info.scss',
})
export class WaypointInfoPage {
  private readonly dataService = inject(DataService);
  private readonly navigation = inject(RootNavigation);
  private readonly mediaPopover = inject(MediaPopover);
  protected readonly addresses = inject(ContentAddresses);

  readonly waypoint = input.required<Waypoint>();

  private readonly audioGuide = new AudioGuide(inject(AudioPlayer), () => readLink(this.waypoint().audioguidalink));
  protected readonly onPlaySelected = this.audioGuide.selected;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.audioGuide.release());
  }

  addPhoto(): Promise<void> {
    return this.dataService.addPhoto(this.waypoint().id);
  }

  goTo(page: ScreenName, waypoint: Waypoint): Promise<void> {
    return this.navigation.push(page, { waypoint });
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
