import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { PopoverController } from '../../shared/ionic/popover-controller';
import { APP_SETTINGS } from '../../environments/app-settings';
import { GALLERY_PHOTO } from '../../shared/a11y/accessible-names';
import { GalleryPhoto } from '../../shared/model/records';
import { TEST_SETTINGS } from '../../testing/data-service-harness';
import { PhotoPopoverPage } from './photo-popover';

type ViewerView = PhotoPopoverPage & { currentPhoto(): string; currentAutore(): string };

const FIVE: GalleryPhoto[] = [1, 2, 3, 4, 5].map((n) => ({
  piccola: `gallery/${n}_s.jpg`,
  grande: `gallery/${n}_l.jpg`,
  autore: `Autore ${n}`,
}));

function openViewer(gallery: GalleryPhoto[] | undefined, index: number): ViewerView {
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
      { provide: PopoverController, useValue: { dismiss: () => Promise.resolve(true) } },
    ],
  });
  TestBed.overrideComponent(PhotoPopoverPage, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(PhotoPopoverPage);
  fixture.componentRef.setInput('gallery', gallery);
  fixture.componentRef.setInput('index', index);
  return fixture.componentInstance as ViewerView;
}

describe('PhotoPopoverPage', () => {
  it('opens on the tapped photo and cycles through the gallery both ways', () => {
    const viewer = openViewer(FIVE, 4);
    expect([viewer.currentPhoto(), viewer.currentAutore()]).toEqual([
      'https://content.test/admin/gallery/5_l.jpg',
      'Autore 5',
    ]);
    viewer.next();
    expect(viewer.currentAutore()).toBe('Autore 1');
    viewer.prev();
    viewer.prev();
    expect(viewer.currentPhoto()).toBe('https://content.test/admin/gallery/4_l.jpg');
  });

  it('shows empty texts without a gallery, and an author-less photo with no name', () => {
    const empty = openViewer(undefined, 0);
    expect([empty.currentPhoto(), empty.currentAutore()]).toEqual(['', '']);
    TestBed.resetTestingModule();
    const anonymous = openViewer([{ piccola: 'a.jpg', grande: 'b.jpg' }], 0);
    anonymous.next();
    expect([anonymous.currentPhoto(), anonymous.currentAutore()]).toEqual(['https://content.test/admin/b.jpg', '']);
  });

  it("names the shown photo by the office's description, and by its number where there is none", async () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
        { provide: PopoverController, useValue: { dismiss: () => Promise.resolve(true) } },
        provideTranslateService(),
      ],
    });
    const fixture = TestBed.createComponent(PhotoPopoverPage);
    const described = { piccola: 'a.jpg', grande: 'b.jpg', descrizione: 'La <em>loggia</em> con i suoi archi' };
    fixture.componentRef.setInput('gallery', [described, { piccola: 'c.jpg', grande: 'd.jpg', descrizione: '  ' }]);
    fixture.componentRef.setInput('index', 0);
    await fixture.whenStable();
    const photo = () => (fixture.nativeElement as HTMLElement).querySelector('img.current-photo');
    expect(photo()?.getAttribute('alt')).toBe('La loggia con i suoi archi');
    (fixture.componentInstance as ViewerView).next();
    await fixture.whenStable();
    // The numbered name's key: no catalogue is loaded here to fill it in.
    expect(photo()?.getAttribute('alt')).toBe(GALLERY_PHOTO);
  });
});
