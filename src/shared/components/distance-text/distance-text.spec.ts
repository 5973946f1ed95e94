import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { DataService } from '../../services/data-service';
import { fakeDataService } from '../../../testing/fake-data-service';
import { DistanceTextComponent } from './distance-text';

const PIAZZA = { latitudine: '43.1180', longitudine: '12.3890' };

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DistanceTextComponent],
  template: `
    <p class="row">
      {{ countRender() }}
      <span class="bold"><app-distance-text [place]="place" waiting="In attesa della posizione" /></span>
      <span class="bare"><app-distance-text [place]="place" /></span>
    </p>
  `,
})
class RowComponent {
  readonly place = PIAZZA;
  private count = 0;
  countRender(): string {
    this.count++;
    return '';
  }
  get rowRenders(): number {
    return this.count;
  }
}

describe('DistanceTextComponent', () => {
  it('writes the waiting text or nothing before a fix, then follows each fix without redrawing its row', () => {
    const data = fakeDataService();
    TestBed.configureTestingModule({
      providers: [{ provide: DataService, useValue: data.service }, provideTranslateService()],
    });
    const fixture = TestBed.createComponent(RowComponent);
    const element = fixture.nativeElement as HTMLElement;
    const shown = () => {
      const bold = element.querySelector('.bold .distance');
      return [
        `${bold?.tagName} ${bold?.className} ${bold?.textContent}`,
        element.querySelector('.bare')?.textContent?.trim(),
      ];
    };
    fixture.detectChanges();
    expect(shown()).toEqual(['SPAN distance waiting In attesa della posizione', '']);
    const rowRenders = fixture.componentInstance.rowRenders;

    for (const [position, text] of [
      [{ lat: 43.118, lng: 12.389 }, '0.0 km'],
      [{ lat: 43.1257, lng: 12.389 }, '0.9 km'],
    ] as const) {
      data.service.currentPosition$.next(position);
      fixture.detectChanges();
      expect(shown()).toEqual([`B distance ${text}`, text]);
    }
    expect(fixture.componentInstance.rowRenders).toBe(rowRenders);
  });
});
