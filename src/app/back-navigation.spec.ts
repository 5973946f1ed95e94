import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/common';
import { Subject } from 'rxjs';
import { RootNavigation } from '../navigation/root-navigation';
import { MenuController } from '../shared/ionic/menu-controller';
import { BackNavigation } from './back-navigation';

/** A side menu that slides for `slideChecks` looks, then rests open or shut. */
function slidingMenu(slideChecks: number, endsOpen: boolean) {
  let checks = 0;
  const calls: string[] = [];
  const menu = {
    isAnimating: () => Promise.resolve(checks++ < slideChecks),
    isOpen: () => Promise.resolve(endsOpen),
    close: () => Promise.resolve(calls.push('close') > 0),
  };
  return { menu, calls };
}

describe('BackNavigation', () => {
  it.each([
    { slide: 'sliding shut', endsOpen: false, expected: ['pop'] },
    { slide: 'sliding open', endsOpen: true, expected: ['close'] },
    { slide: 'at rest', endsOpen: false, expected: ['pop'] },
  ])('a Back pressed while the side menu is $slide does $expected', async ({ slide, endsOpen, expected }) => {
    const { menu, calls } = slidingMenu(slide === 'at rest' ? 0 : 3, endsOpen);
    let press: () => Promise<void> = () => Promise.resolve();
    const backButton = {
      subscribeWithPriority: (_priority: number, handler: () => Promise<void>) => {
        press = handler;
        return new Subject<void>().subscribe();
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: { backButton } },
        { provide: MenuController, useValue: menu },
        {
          provide: RootNavigation,
          useValue: { canGoBack: () => Promise.resolve(true), pop: () => Promise.resolve(calls.push('pop') > 0) },
        },
      ],
    });
    TestBed.inject(BackNavigation).start();

    await press();

    expect(calls).toEqual(expected);
  });
});
