import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, AppSettings } from '../../environments/app-settings';
import { ContentAddresses } from '../services/content-addresses';
import { downloadSize, planTownMedia, sizeText } from './offline-town-plan';

const BASE = 'https://content.example';
const tourist = (id: unknown, extra: object = {}) => ({ id, categoria: { id: 6 }, ...extra });

function plan(replies: Record<string, unknown>): string[] {
  TestBed.configureTestingModule({
    providers: [{ provide: APP_SETTINGS, useValue: { contentServerUrl: BASE } as AppSettings }],
  });
  return planTownMedia(new Map(Object.entries(replies)), TestBed.inject(ContentAddresses), BASE).map(
    (file) => `${file.kind} ${file.url.replace(BASE, '')}`,
  );
}

const PLUS = 'picture /images/plus.svg';

describe('planTownMedia', () => {
  const cases: ReadonlyArray<[string, Record<string, unknown>, string[]]> = [
    ['nothing but the place card icon without catalogues', {}, [PLUS]],
    [
      "a place's thumbnail and header, its gallery small then large, its audio guide last",
      {
        '/json/waypoints.php': [
          tourist(3, {
            gallery: [{ piccola: 'g/3a_s.jpg', grande: 'g/3a_l.jpg' }],
            audioguidalink: `${BASE}/audio/3.mp3`,
          }),
        ],
      },
      [
        'picture /uploads/waypoint/3/uploads/01_380x320.jpg',
        'picture /uploads/waypoint/3/uploads/01_500x421.jpg',
        PLUS,
        'gallery /admin/g/3a_s.jpg',
        'gallery /admin/g/3a_l.jpg',
        'audio /audio/3.mp3',
      ],
    ],
    [
      'each address once across both languages, while an English-only audio guide is kept',
      {
        '/json/waypoints.php': [tourist(1, { audioguidalink: `${BASE}/audio/1.mp3` })],
        '/json/waypoints_en.php': [tourist('1', { audioguidalink: `${BASE}/audio/1_en.mp3` })],
      },
      [
        'picture /uploads/waypoint/1/uploads/01_380x320.jpg',
        'picture /uploads/waypoint/1/uploads/01_500x421.jpg',
        PLUS,
        'audio /audio/1.mp3',
        'audio /audio/1_en.mp3',
      ],
    ],
    [
      'shops and events with their pictures; waypoints of other categories and records without an id left out',
      {
        '/json/waypoints.php': [{ id: 8, categoria: { id: 16 } }, tourist('x')],
        '/json/commercial-waypoints.php': [{ id: 40, categoria: { id: 2 } }, null],
        '/json/eventi.php': [{ id: 5 }, { nome: 'senza id' }],
      },
      [
        'picture /uploads/waypoint/40/uploads/01_380x320.jpg',
        'picture /uploads/waypoint/40/uploads/01_500x421.jpg',
        'picture /uploads/blog/5/uploads/01_380x220.jpg',
        'picture /uploads/blog/5/uploads/01_1024x592.jpg',
        PLUS,
      ],
    ],
    [
      'audio links that are "null", empty or not web addresses are skipped; a bare path is read on the server',
      {
        '/json/waypoints.php': [
          tourist(1, { audioguidalink: 'null' }),
          tourist(2, { audioguidalink: '' }),
          tourist(3, { audioguidalink: 'javascript:alert(1)' }),
          tourist(4, { audioguidalink: '/audio/4.mp3' }),
          tourist(5, { gallery: [{ piccola: '', grande: null }] }),
        ],
      },
      [
        ...[1, 2, 3, 4, 5].flatMap((id) => [
          `picture /uploads/waypoint/${id}/uploads/01_380x320.jpg`,
          `picture /uploads/waypoint/${id}/uploads/01_500x421.jpg`,
        ]),
        PLUS,
        'audio /audio/4.mp3',
      ],
    ],
    ['a reply that is not a list counts as empty', { '/json/waypoints.php': { error: 'down' } }, [PLUS]],
  ];

  for (const [name, replies, expected] of cases) {
    it(name, () => expect(plan(replies)).toEqual(expected));
  }
});

describe('downloadSize', () => {
  it('adds the known sizes and counts the unknown ones', () => {
    expect(downloadSize([100, undefined, 250, Number.NaN, 0])).toEqual({ bytes: 350, unknown: 2 });
    expect(downloadSize([])).toEqual({ bytes: 0, unknown: 0 });
  });
});

describe('sizeText', () => {
  const cases: ReadonlyArray<[number, string]> = [
    [0, '1 kB'],
    [420, '1 kB'],
    [849_600, '850 kB'],
    [999_999, '1.0 MB'],
    [1_000_000, '1.0 MB'],
    [24_350_000, '24.4 MB'],
  ];
  for (const [bytes, text] of cases) it(`shows ${bytes} bytes as ${text}`, () => expect(sizeText(bytes)).toBe(text));
});
