import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, of } from 'rxjs';
import { RootNavigation } from '../../navigation/root-navigation';
import { CityEvent } from '../../shared/model/records';
import { ContentAddresses } from '../../shared/services/content-addresses';
import { DataService } from '../../shared/services/data-service';
import { EventiPage } from './eventi';

describe('EventiPage', () => {
  it("logs each list it receives by its size, never the events' texts", () => {
    const lines: unknown[][] = [];
    vi.spyOn(console, 'log').mockImplementation((...line: unknown[]) => void lines.push(line));
    const events = new BehaviorSubject<CityEvent[]>([
      { id: 1, evento_nome: 'Concerto in piazza', descrizionebrevetronca: 'Musica', data_evento_it: '16 gennaio 2027' },
    ]);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: DataService,
          useValue: { cityEvents$: events, catalogueStatus$: () => of('fresh') } as unknown as DataService,
        },
        { provide: RootNavigation, useValue: {} },
        { provide: ContentAddresses, useValue: {} },
      ],
    });
    TestBed.runInInjectionContext(() => new EventiPage());
    events.next([]);

    expect(lines).toEqual([['cityEvents: 1 events'], ['cityEvents: 0 events']]);
    vi.restoreAllMocks();
  });
});
