import { TestBed } from '@angular/core/testing';
import { RootNavigation } from '../../navigation/root-navigation';
import { DataService } from '../../shared/services/data-service';
import { fakeDataService } from '../../testing/fake-data-service';
import { ItinerariPage } from './itinerari';
import { itineraryPicture } from './itinerary-picture';

describe('itineraryPicture', () => {
  it.each([
    [1, 'assets/imgs/iti1.jpg'],
    ['7', 'assets/imgs/iti7.jpg'],
    [8, undefined],
    [0, undefined],
    ['x', undefined],
  ])('itinerary %j → %j', (id, picture) => {
    expect(itineraryPicture(id)).toBe(picture);
  });
});

describe('ItinerariPage', () => {
  it('selects the itinerary before it opens the map on it', async () => {
    const steps: string[] = [];
    const data = fakeDataService();
    data.service.setCurrentItineraryId = (id: unknown) => {
      steps.push(`select ${String(id)}`);
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: DataService, useValue: data.service },
        {
          provide: RootNavigation,
          useValue: {
            push: (name: string, params: Record<string, { id: unknown } | undefined>) => {
              steps.push(`push ${name} ${String(params['itinerario']?.id)}`);
              return Promise.resolve();
            },
          },
        },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new ItinerariPage());
    await page.goToMap({ id: 3, nome: 'Le chiese' });
    expect(steps).toEqual(['select 3', 'push MapPage 3']);
  });
});
