import { Type } from '@angular/core';
import { LoginTabsPage } from '../pages/login/login-tabs/login-tabs';
import { SCREEN_REGISTRY } from './screen-registry';

export type FirstScreen = 'HomeTabsPage' | 'LoginTabsPage';

/**
 * The code of the screen a start shows first. The login tabs are built into the start-up code: a
 * first start has nothing cached, and fetching them after start-up would add a round trip before
 * anything shows. The home tabs and their first tab come in files of their own, which index.html asks
 * for beside the start-up code when a user is stored (a build writes their names in,
 * scripts/first-screen-preloads.mjs), so a first start does not carry them.
 */
export function loadFirstScreen(screen: FirstScreen): Promise<Type<unknown>> {
  return screen === 'LoginTabsPage' ? Promise.resolve(LoginTabsPage) : SCREEN_REGISTRY[screen].load();
}
