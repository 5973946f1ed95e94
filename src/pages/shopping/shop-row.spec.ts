import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, TranslateStore, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { FlatTranslateStore } from '../../app/i18n/flat-translate-store';
import english from '../../assets/i18n/en.json';
import { APP_SETTINGS } from '../../environments/app-settings';
import { Waypoint } from '../../shared/model/records';
import { SanitizedTexts } from '../../shared/pipes/sanitized-texts';
import { ContentAddresses } from '../../shared/services/content-addresses';
import { DataService } from '../../shared/services/data-service';
import { TEST_SETTINGS } from '../../testing/data-service-harness';
import { fakeDataService } from '../../testing/fake-data-service';
import { ShopRowComponent } from './shop-row';

const TRATTORIA: Waypoint = {
  id: 31,
  nome: 'Trattoria <b>da Nello</b><script>alert(1)</script>',
  categoria: { id: 2, nome: 'Dove Mangiare' },
  indirizzo: 'Piazzetta della Fontana 2',
  // Listed out of order and with the loose flag forms the server sends: the icons keep their own order.
  pizza: '1',
  mangiare: 1,
  bar: 0,
  dolci: false,
};

/** A list around one row, checked again whenever the test likes, as a scrolling list is. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ShopRowComponent],
  template: `<app-shop-row [place]="place()" (chosen)="chosen.push($event)" />{{ ticks() }}`,
})
class ListComponent {
  readonly place = signal(TRATTORIA);
  readonly ticks = signal(0);
  readonly chosen: Waypoint[] = [];
}

function drawRow() {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'it' }),
      { provide: TranslateStore, useClass: FlatTranslateStore },
      { provide: DataService, useValue: fakeDataService().service },
      { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', english);
  const fixture = TestBed.createComponent(ListComponent);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const shown = () => ({
    name: element.querySelector('.name')?.innerHTML,
    lines: Array.from(element.querySelectorAll('.line'), (line) => line.textContent?.replace(/\s+/g, ' ').trim()),
    icons: Array.from(element.querySelectorAll('img.service'), (icon) => [
      icon.getAttribute('data-icon'),
      icon.getAttribute('alt'),
      icon.getAttribute('src'),
    ]),
    picture: element.querySelector('img.picture')?.getAttribute('src'),
  });
  return { fixture, element, shown };
}

describe('ShopRowComponent', () => {
  it('draws the safe name, the category, the address and the service icons, then follows a change of language', async () => {
    const { fixture, shown } = drawRow();
    const expected = (category: string, address: string, names: [string, string]) => ({
      name: 'Trattoria <b>da Nello</b>',
      lines: [category, address],
      icons: [
        ['ww_10.svg', names[0], 'assets/imgs/ww_10.svg'],
        ['ww_12.svg', names[1], 'assets/imgs/ww_12.svg'],
      ],
      picture: TestBed.inject(ContentAddresses).waypointPicture(31, '380x320'),
    });
    expect(shown()).toEqual(
      expected('Categoria: Dove Mangiare', 'Locazione: Piazzetta della Fontana 2', ['Si mangia', 'Pizzeria']),
    );

    await firstValueFrom(TestBed.inject(TranslateService).use('en'));
    fixture.detectChanges();
    expect(shown()).toEqual(
      expected('Category: Where to eat', 'Address: Piazzetta della Fontana 2', ['Meals', 'Pizzeria']),
    );
  });

  it('works its texts out once however often the list is checked, and again for another record', () => {
    const { fixture, shown } = drawRow();
    const sanitised = vi.spyOn(TestBed.inject(SanitizedTexts), 'of');
    for (let tick = 1; tick <= 5; tick++) {
      fixture.componentInstance.ticks.set(tick);
      fixture.detectChanges();
    }
    expect(sanitised).not.toHaveBeenCalled();

    fixture.componentInstance.place.set({
      id: 32,
      nome: 'Bar Centrale',
      categoria: { id: 3, nome: 'Bar e Caffè' },
      bar: 1,
    });
    fixture.detectChanges();
    expect(shown()).toMatchObject({ name: 'Bar Centrale', icons: [['ww_14.svg', 'Bar', expect.any(String)]] });
  });

  it('hands its place on when it is chosen', () => {
    const { fixture, element } = drawRow();
    element.querySelector<HTMLElement>('ion-item.place')?.click();
    expect(fixture.componentInstance.chosen).toEqual([TRATTORIA]);
  });
});
