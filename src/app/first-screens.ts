import { Type } from '@angular/core';
import { HomeTabsPage } from '../pages/home-tabs/home-tabs';
import { LoginTabsPage } from '../pages/login/login-tabs/login-tabs';
import { ScattaFotoPage } from '../pages/scatta-foto/scatta-foto';
import { ScreenName } from './screen-registry';

/**
 * The screens a start can show first, and the home tabs' first tab, built into the start-up code:
 * on a slow network, fetching them after start-up would add round trips before anything shows.
 * Their registry entries then load without a request.
 */
export const FIRST_SCREENS = { HomeTabsPage, LoginTabsPage, ScattaFotoPage } satisfies Partial<
  Record<ScreenName, Type<unknown>>
>;

export type FirstScreen = 'HomeTabsPage' | 'LoginTabsPage';
