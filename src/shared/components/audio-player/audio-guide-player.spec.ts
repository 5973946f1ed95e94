import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { FakeAudioPlayer } from '../../../testing/fake-audio-player';
import { at } from '../../../testing/at';
import { AudioGuide } from '../place-sheet/audio-guide';
import { AudioGuidePlayerComponent } from './audio-guide-player';

function openPlayer(language: 'it' | 'en', transcript?: string) {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', { di: 'of', Trascrizione: 'Transcript', Ascolta: 'Play', Pausa: 'Pause' });
  translate.setFallbackLang(language);
  translate.use(language);
  const player = new FakeAudioPlayer();
  const guide = new AudioGuide(player, () => 'https://content.test/guide.mp3');
  const fixture = TestBed.createComponent(AudioGuidePlayerComponent);
  fixture.componentRef.setInput('guide', guide);
  fixture.componentRef.setInput('transcript', transcript);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const slider = element.querySelector<HTMLInputElement>('input[type="range"]')!;
  return { fixture, guide, player, element, slider };
}

describe('AudioGuidePlayerComponent', () => {
  it.each<['it' | 'en', string, string, string]>([
    ['it', '0:40 di 1:35', 'Pausa', 'Trascrizione'],
    ['en', '0:40 of 1:35', 'Pause', 'Transcript'],
  ])(
    'in %s: plays, seeks on the slider, tells the time reached, and shows the transcript',
    (language, told, pause, heading) => {
      const { fixture, player, element, slider } = openPlayer(language, '<p>Il Duomo fu consacrato nel 1198.</p>');
      // Nothing is fetched, and there is nothing to seek, before the visitor plays the guide.
      expect([player.tracks.length, slider.disabled]).toEqual([0, true]);
      expect(element.querySelector('.time')?.textContent?.trim()).toBe('0:00');
      element.querySelector<HTMLButtonElement>('button.play')!.click();
      const track = at(player.tracks, 0);
      track.moveTo({ position: 0, duration: 95 });
      fixture.detectChanges();
      expect(slider.disabled).toBe(false);
      slider.value = '40';
      slider.dispatchEvent(new Event('input'));
      fixture.detectChanges();
      expect(track.calls).toEqual(['play', 'seek 40']);
      expect(slider.getAttribute('aria-valuetext')).toBe(told);
      expect(element.querySelector('.time')?.textContent?.trim()).toBe('0:40 / 1:35');
      expect(element.querySelector('button.play')?.getAttribute('aria-label')).toBe(pause);
      expect(element.querySelector('details.transcript summary')?.textContent?.trim()).toBe(heading);
      expect(element.querySelector('.transcript-text')?.textContent).toBe('Il Duomo fu consacrato nel 1198.');
    },
  );

  it('plays at the speed chosen, written in the decimal form of the language', () => {
    const { fixture, player, element } = openPlayer('it');
    const select = element.querySelector('select')!;
    expect([...select.options].map((option) => option.textContent?.trim())).toEqual([
      '0,75×',
      '1×',
      '1,25×',
      '1,5×',
      '2×',
    ]);
    select.value = '1.5';
    select.dispatchEvent(new Event('change'));
    fixture.detectChanges();
    element.querySelector<HTMLButtonElement>('button.play')!.click();
    expect(at(player.tracks, 0).rate).toBe(1.5);
    expect(element.querySelector('details')).toBeNull();
  });
});
