import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { APP_SETTINGS } from '../../../environments/app-settings';
import { TEST_SETTINGS } from '../../../testing/data-service-harness';
import { PopoverController } from '../../ionic/popover-controller';
import { IframePopoverPage } from './iframe-popover';

function frameFor(url: string): HTMLIFrameElement {
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
      { provide: PopoverController, useValue: { dismiss: () => Promise.resolve(true) } },
      provideTranslateService(),
    ],
  });
  const fixture = TestBed.createComponent(IframePopoverPage);
  fixture.componentRef.setInput('url', url);
  fixture.detectChanges();
  const frame = (fixture.nativeElement as HTMLElement).querySelector('iframe');
  if (!frame) throw new Error('no frame');
  return frame;
}

describe('IframePopoverPage', () => {
  it.each([
    ['a tour page of the ContentServer', `${TEST_SETTINGS.contentServerUrl}/tour/1.html`, []],
    ['a page of the app’s own origin', `${location.origin}/index.html`, []],
    ['an address that is no web page', 'javascript:alert(1)', []],
    [
      'an outside video player',
      'https://www.youtube.com/embed/abc',
      ['allow-presentation', 'allow-same-origin', 'allow-scripts'],
    ],
  ])('frames %s in a sandbox that allows only what it needs', (_case, url, allowed) => {
    const frame = frameFor(url);
    const sandbox = frame.getAttribute('sandbox');
    expect(sandbox).not.toBeNull();
    expect((sandbox ?? '').split(/\s+/).filter(Boolean).sort()).toEqual(allowed);
  });
});
