import { Component, DestroyRef, inject, input } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular/standalone';
import { AudioPlayer } from '../../platform/audio/audio-player';
import { SanitizeHtmlPipe } from '../../shared/pipes/sanitize-html.pipe';
import { AudioGuide } from '../../shared/components/place-sheet/audio-guide';
import { ContentAddresses } from '../../shared/services/content-addresses';
import { DataService } from '../../shared/services/data.service';
import { readLink } from '../../shared/model/reading-rules';
import { Waypoint } from '../../shared/model/records';
import { WaypointTitleBarComponent } from '../../shared/components/waypoint-title-bar/waypoint-title-bar.component';
import { MediaPopover } from '../../shared/components/media-popover/media-popover';
import { FeatureIconsComponent } from '../../shared/components/feature-icons/feature-icons.component';
import { MediaRequest, MediaRowComponent } from '../../shared/components/media-row/media-row.component';

/** The "Scheda" tab: a place's data sheet with its audio guide, video and virtual tour. */
@Component({
  selector: 'app-waypoint-scheda',
  imports: [
    IonHeader,
    WaypointTitleBarComponent,
    IonContent,
    SanitizeHtmlPipe,
    FeatureIconsComponent,
    MediaRowComponent,
  ],
  templateUrl: './waypoint-scheda.html',
  styleUrl: './waypoint-scheda.scss',
})
export class WaypointSchedaPage {
  private readonly dataService = inject(DataService);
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
