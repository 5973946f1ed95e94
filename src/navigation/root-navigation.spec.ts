import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationStack, RootNavigation } from './root-navigation';
import { SCREEN_LOADERS, ScreenLoader } from './screen-loaders';
import { ScreenName } from './screen-name';

/** Every screen's code, as a placeholder component that loads at once. */
const loaders = {
  provide: SCREEN_LOADERS,
  useValue: new Proxy({}, { get: (): ScreenLoader => () => Promise.resolve(class {}) }) as Record<
    ScreenName,
    ScreenLoader
  >,
};

/** A stack whose push stays under way until the test ends the slide, as a real transition does. */
function slowStack(covered: HTMLElement) {
  const seen: boolean[] = [];
  let endSlide: (outcome: 'shown' | 'failed') => void = () => undefined;
  const stack: NavigationStack = {
    getActive: () => Promise.resolve({ element: covered }),
    push: () =>
      new Promise<boolean>((resolve, reject) => {
        seen.push(covered.inert);
        endSlide = (outcome) => (outcome === 'shown' ? resolve(true) : reject(new Error('transition refused')));
      }),
    pop: () => Promise.resolve(true),
    canGoBack: () => Promise.resolve(true),
    setRoot: () => Promise.resolve(true),
  };
  return { stack, seen, endSlide: (outcome: 'shown' | 'failed') => endSlide(outcome) };
}

describe('RootNavigation', () => {
  it.each(['shown', 'failed'] as const)(
    'keeps the covered screen out of the keyboard’s reach while the new one slides in, and whole after (%s)',
    async (outcome) => {
      const failures: unknown[] = [];
      TestBed.configureTestingModule({
        providers: [
          loaders,
          { provide: ErrorHandler, useValue: { handleError: (failure: unknown) => failures.push(failure) } },
        ],
      });
      const navigation = TestBed.inject(RootNavigation);
      const covered = document.createElement('div');
      const { stack, seen, endSlide } = slowStack(covered);
      navigation.attach(stack);

      const pushed = navigation.push('PrivacyPage');
      await vi.waitFor(() => expect(seen).toEqual([true]), { timeout: 5000 });
      expect(covered.inert).toBe(true);
      endSlide(outcome);
      await pushed;

      expect(covered.inert).toBe(false);
      expect(failures).toHaveLength(outcome === 'failed' ? 1 : 0);
    },
  );
});

describe('RootNavigation, back on a covered screen', () => {
  it.each([
    { meanwhile: 'nowhere', focusedAfter: 'the control that opened the screen above' },
    { meanwhile: 'still on the closing screen', focusedAfter: 'the control that opened the screen above' },
    { meanwhile: 'on a field of the screen', focusedAfter: 'that field' },
  ])('with the focus $meanwhile, gives it to $focusedAfter', async ({ meanwhile }) => {
    TestBed.configureTestingModule({ providers: [loaders] });
    const navigation = TestBed.inject(RootNavigation);
    const covered = document.body.appendChild(document.createElement('div'));
    const opener = covered.appendChild(document.createElement('button'));
    const field = covered.appendChild(document.createElement('input'));
    const closing = document.body.appendChild(document.createElement('button'));
    const { stack, endSlide } = slowStack(covered);
    navigation.attach(stack);
    opener.focus();

    const pushed = navigation.push('PrivacyPage');
    await vi.waitFor(() => expect(covered.inert).toBe(true), { timeout: 5000 });
    endSlide('shown');
    await pushed;
    // The screen above took the focus.
    opener.blur();
    if (meanwhile === 'still on the closing screen') closing.focus();
    if (meanwhile === 'on a field of the screen') field.focus();
    covered.dispatchEvent(new CustomEvent('ionViewDidEnter'));

    expect(document.activeElement).toBe(meanwhile === 'on a field of the screen' ? field : opener);
    covered.remove();
    closing.remove();
  });
});

describe('RootNavigation.setRoot', () => {
  it("replaces the whole stack with the named screen's code, so Back has nothing to return to", async () => {
    class LoginTabs {}
    const roots: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [{ provide: SCREEN_LOADERS, useValue: { LoginTabsPage: () => Promise.resolve(LoginTabs) } }],
    });
    const navigation = TestBed.inject(RootNavigation);
    const { stack } = slowStack(document.createElement('div'));
    navigation.attach({ ...stack, setRoot: (component) => Promise.resolve(roots.push(component) > 0) });

    await navigation.setRoot('LoginTabsPage');

    expect(roots).toEqual([LoginTabs]);
  });
});

describe('RootNavigation.prefetch', () => {
  it("fetches the screens' code without pushing them, and leaves a failed fetch to the push", async () => {
    const asked: string[] = [];
    const failures: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SCREEN_LOADERS,
          useValue: {
            WaypointTabsPage: () => (asked.push('tabs'), Promise.resolve(class {})),
            WaypointInfoPage: () => (asked.push('info'), Promise.reject(new Error('connection lost'))),
          },
        },
        { provide: ErrorHandler, useValue: { handleError: (failure: unknown) => failures.push(failure) } },
      ],
    });
    const navigation = TestBed.inject(RootNavigation);
    const pushes: unknown[] = [];
    navigation.attach({
      ...slowStack(document.createElement('div')).stack,
      push: (c) => (pushes.push(c), Promise.resolve(true)),
    });
    navigation.prefetch('WaypointTabsPage', 'WaypointInfoPage');
    await new Promise((resolve) => setTimeout(resolve));
    expect(asked).toEqual(['tabs', 'info']);
    expect(pushes).toEqual([]);
    expect(failures).toEqual([]);
  });
});
