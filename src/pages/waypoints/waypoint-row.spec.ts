import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { APP_SETTINGS } from '../../environments/app-settings';
import { Waypoint } from '../../shared/model/records';
import { SanitizedTexts } from '../../shared/pipes/sanitized-texts';
import { VisitedTickComponent } from '../../shared/components/walk/visited-tick';
import { ContentAddresses } from '../../shared/services/content-addresses';
import { DataService } from '../../shared/services/data-service';
import { TEST_SETTINGS } from '../../testing/data-service-harness';
import { fakeDataService } from '../../testing/fake-data-service';
import { WaypointRowComponent } from './waypoint-row';

const PORTA_SOLE: Waypoint = {
  id: 7,
  nome: 'Porta <b>Sole</b><script>alert(1)</script>',
  descrizionebreve: '<p>Arco etrusco &amp; medievale</p><img src="x" onerror="alert(2)">',
  latitudine: '43.1180',
  longitudine: '12.3890',
  cani: 1,
};

/** Walks are not this row's business: a tick that only says which place it was given. */
@Component({
  selector: 'app-visited-tick',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<i class="tick">{{ waypointId() }}</i>',
})
class TickStubComponent {
  readonly waypointId = input.required<unknown>();
}

/** A list around one row, checked again whenever the test likes, as a scrolling list is. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [WaypointRowComponent],
  template: `<app-waypoint-row
      [waypoint]="place()"
      waiting="In attesa della posizione"
      (chosen)="chosen.push($event)"
    />
    {{ ticks() }}`,
})
class ListComponent {
  readonly place = signal(PORTA_SOLE);
  readonly ticks = signal(0);
  readonly chosen: Waypoint[] = [];
}

function drawRow() {
  const data = fakeDataService();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: DataService, useValue: data.service },
      { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
    ],
  });
  TestBed.overrideComponent(WaypointRowComponent, {
    remove: { imports: [VisitedTickComponent] },
    add: { imports: [TickStubComponent] },
  });
  const fixture = TestBed.createComponent(ListComponent);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const shown = () => {
    const item = element.querySelector('.waypoint');
    return {
      row: item?.getAttribute('data-waypoint'),
      name: item?.querySelector('.name')?.innerHTML,
      description: item?.querySelector('.description')?.innerHTML,
      picture: item?.querySelector('.thumbnail img')?.getAttribute('src'),
      distance: item?.querySelector('.distance')?.textContent,
      icons: Array.from(item?.querySelectorAll('.feature-icon') ?? [], (icon) => icon.getAttribute('data-icon')),
      tick: item?.querySelector('.tick')?.textContent,
    };
  };
  return { fixture, element, shown, data };
}

describe('WaypointRowComponent', () => {
  it('draws its place: safe texts, picture, distance, feature icons and tick, the row named by the place', () => {
    const { fixture, shown, data } = drawRow();
    const picture = TestBed.inject(ContentAddresses).waypointPicture(7, '380x320');
    const expected = {
      row: '7',
      name: 'Porta <b>Sole</b>',
      description: '<p>Arco etrusco &amp; medievale</p><img src="x">',
      picture,
      distance: 'In attesa della posizione',
      icons: ['ww_5.svg'],
      tick: '7',
    };
    expect(shown()).toEqual(expected);

    data.service.currentPosition$.next({ lat: 43.1257, lng: 12.389 });
    fixture.detectChanges();
    expect(shown()).toEqual({ ...expected, distance: '0.9 km' });
  });

  it('works its texts out once however often the list is checked, and again for another record', () => {
    const { fixture, shown } = drawRow();
    const sanitised = vi.spyOn(TestBed.inject(SanitizedTexts), 'of');
    for (let tick = 1; tick <= 5; tick++) {
      fixture.componentInstance.ticks.set(tick);
      fixture.detectChanges();
    }
    expect(sanitised).not.toHaveBeenCalled();

    fixture.componentInstance.place.set({ id: 8, nome: 'Torre Civica', descrizionebreve: 'Quarantadue metri' });
    fixture.detectChanges();
    expect(shown()).toMatchObject({ row: '8', name: 'Torre Civica', description: 'Quarantadue metri', tick: '8' });
  });

  it('hands its place on when it is chosen', () => {
    const { fixture, element } = drawRow();
    element.querySelector<HTMLElement>('.waypoint')?.click();
    expect(fixture.componentInstance.chosen).toEqual([PORTA_SOLE]);
  });
});
