import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { DataService, OFFLINE_PHOTO_KEY, RecognitionOutcome } from '../../shared/services/data-service';
import { MessageAlert } from '../../shared/services/message-alert';
import { fakeDataService } from '../../testing/fake-data-service';
import { NOT_RECOGNISED, RECOGNITION_UNREACHABLE, ScattaFotoPage } from './scatta-foto';

describe('ScattaFotoPage', () => {
  it.each<[RecognitionOutcome, string[]]>([
    ['opened', []],
    ['cancelled', []],
    ['not-recognised', ['|Place not recognised, please try again']],
    ['unreachable', ['|The recognition service could not be reached']],
    ['offline', ['|' + OFFLINE_PHOTO_KEY]],
  ])('after a recognition that ends %s, shows %j', async (outcome, alerts) => {
    const shown: string[] = [];
    let finish: (outcome: RecognitionOutcome) => void = () => undefined;
    const data = fakeDataService();
    data.answers.recognition = () => new Promise((resolve) => (finish = resolve));
    TestBed.configureTestingModule({
      providers: [
        { provide: DataService, useValue: data.service },
        {
          provide: MessageAlert,
          useValue: { show: (header: string, message: string) => shown.push(`${header}|${message}`) },
        },
        {
          provide: TranslateService,
          useValue: {
            instant: (key: string) =>
              ({
                [NOT_RECOGNISED]: 'Place not recognised, please try again',
                [RECOGNITION_UNREACHABLE]: 'The recognition service could not be reached',
              })[key] ?? key,
          },
        },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new ScattaFotoPage());
    // The camera is made ready as the screen comes, before any tap.
    expect(data.calls.photoPreparations).toBe(1);
    page.takePicture();
    expect(shown).toEqual([]);
    finish(outcome);
    await new Promise((resolve) => setTimeout(resolve));
    expect(shown).toEqual(alerts);
  });
});
