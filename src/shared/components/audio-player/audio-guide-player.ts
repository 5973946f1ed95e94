import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { pause, play } from 'ionicons/icons';
import { map, merge, startWith } from 'rxjs';
import { IonIcon } from '../../ionic/ion-icon';
import { SanitizeHtmlPipe } from '../../pipes/sanitize-html-pipe';
import { clockText, speedText } from '../../rules/clock-text';
import { interfaceLanguageOf } from '../../rules/interface-language';
import { AudioGuide } from '../place-sheet/audio-guide';

/** The speeds offered: slower for a visitor who follows in a second language, faster for one in a hurry. */
export const PLAYBACK_RATES: readonly number[] = [0.75, 1, 1.25, 1.5, 2];

/** How far the arrow keys move the play head, in seconds; Page Up and Down move a tenth of the guide. */
const SEEK_STEP_S = 5;

/**
 * The player of a place's audio guide: play and pause, the progress bar (a slider the keyboard
 * and a screen reader move, which tells the time reached and the length), the speed, and under
 * them the guide's transcript for visitors who cannot hear it or cannot play sound where they are.
 */
@Component({
  selector: 'app-audio-guide-player',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe, SanitizeHtmlPipe],
  templateUrl: './audio-guide-player.html',
  styleUrl: './audio-guide-player.scss',
})
export class AudioGuidePlayerComponent {
  private readonly translate = inject(TranslateService);

  readonly guide = input.required<AudioGuide>();
  /** The transcript as rich text, or nothing when the place has none. */
  readonly transcript = input<string | undefined>(undefined);

  protected readonly rates = PLAYBACK_RATES;
  protected readonly seekStep = SEEK_STEP_S;
  private readonly language = toSignal(
    merge(this.translate.onLangChange, this.translate.onFallbackLangChange).pipe(
      startWith(null),
      map(() => interfaceLanguageOf(this.translate.getCurrentLang(), this.translate.getFallbackLang())),
    ),
    { initialValue: 'it' as const },
  );
  protected readonly position = computed(() => this.guide().progress().position);
  protected readonly duration = computed(() => this.guide().progress().duration);
  /** The time reached and the length, once the file has told it: "0:12 / 1:35". */
  protected readonly timeText = computed(() => {
    const duration = this.duration();
    return duration === null ? clockText(this.position()) : `${clockText(this.position())} / ${clockText(duration)}`;
  });
  /** What a screen reader says of the slider: "0:12 di 1:35". */
  protected readonly positionText = computed(() => {
    const duration = this.duration();
    const reached = clockText(this.position());
    return duration === null ? reached : `${reached} ${this.translate.instant('di') as string} ${clockText(duration)}`;
  });

  constructor() {
    addIcons({ pause, play });
  }

  protected rateText(rate: number): string {
    return speedText(rate, this.language());
  }

  protected toggle(): void {
    this.guide().toggle();
  }

  protected seek(event: Event): void {
    this.guide().seek(Number((event.target as HTMLInputElement).value));
  }

  protected setRate(event: Event): void {
    this.guide().setRate(Number((event.target as HTMLSelectElement).value));
  }
}
