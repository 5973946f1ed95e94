import { TranslatePipe } from '@ngx-translate/core';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  OnDestroy,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '../../../shared/ionic/ion-back-button';
import { IonButtons } from '../../../shared/ionic/ion-buttons';
import { IonContent } from '../../../shared/ionic/ion-content';
import { IonHeader } from '../../../shared/ionic/ion-header';
import { IonTitle } from '../../../shared/ionic/ion-title';
import { IonToolbar } from '../../../shared/ionic/ion-toolbar';
import { Maps, Panorama } from '../../../platform/maps/maps';
import { HeaderComponent } from '../../../shared/components/header/header';
import { OfflineNoteComponent } from '../../../shared/components/offline-note/offline-note';
import { SanitizeHtmlPipe } from '../../../shared/pipes/sanitize-html-pipe';
import { Waypoint } from '../../../shared/model/records';
import { readPlace } from '../../../shared/model/reading-rules';

/** The street-level panorama at a place, to look around before going there. */
@Component({
  selector: 'app-street-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    HeaderComponent,
    SanitizeHtmlPipe,
    OfflineNoteComponent,
    TranslatePipe,
  ],
  templateUrl: './street-view.html',
  styleUrl: './street-view.scss',
})
export class StreetViewPage implements AfterViewInit, OnDestroy {
  private readonly maps = inject(Maps);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);

  readonly waypoint = input.required<Waypoint>();

  private map?: Panorama;
  private readonly panoramaArea = viewChild.required<ElementRef<HTMLElement>>('panoramaArea');

  ngAfterViewInit(): void {
    this.openPanorama().catch((failure: unknown) => this.errorHandler.handleError(failure));
  }

  private async openPanorama(): Promise<void> {
    const position = readPlace(this.waypoint());
    if (!position) {
      this.errorHandler.handleError(new Error('The place has no usable coordinates for street view'));
      return;
    }
    const panorama = await this.maps.createPanorama(this.panoramaArea().nativeElement, {
      position,
      heading: 15,
      pitch: 4,
      motionTracking: true,
      motionTrackingControl: true,
    });
    if (this.destroyRef.destroyed) panorama.destroy();
    else this.map = panorama;
  }

  ngOnDestroy(): void {
    this.map?.destroy();
  }
}
