import { Type } from '@angular/core';
import { LoginTabsPage } from '../pages/login/login-tabs/login-tabs';
import { SCREEN_REGISTRY } from './screen-registry';

// What the first screens share with later ones stays in the start-up file: split off with them,
// each of these small parts would be a file of its own, asked for before the first screen.
import '../shared/components/menu/main-menu';
import '../shared/components/offline-note/offline-note';
import '../shared/components/pending-action';
import '../shared/ionic/ion-back-button';
import '../shared/ionic/ion-content';
import '../shared/rules/failure-text';

export type FirstScreen = 'HomeTabsPage' | 'LoginTabsPage';

/**
 * The code of the screen a start shows first. The login tabs are built into the start-up code, and
 * share the tab bar's code with the home tabs. Their sign-in form, and the home tabs with their
 * first tab, come in files of their own, which index.html asks for beside the start-up code for the
 * start it makes (a build writes their names in, scripts/first-screen-preloads.mjs): each start
 * carries only its own screen, without a round trip more.
 */
export function loadFirstScreen(screen: FirstScreen): Promise<Type<unknown>> {
  return screen === 'LoginTabsPage' ? Promise.resolve(LoginTabsPage) : SCREEN_REGISTRY[screen].load();
}
