import { InjectionToken, Type } from '@angular/core';
import { ScreenName } from './screen-name';

/** Loads a screen's code the first time it is shown. */
export type ScreenLoader = () => Promise<Type<unknown>>;

/** Each screen's loader, given by the app's screen registry. */
export const SCREEN_LOADERS = new InjectionToken<Readonly<Record<ScreenName, ScreenLoader>>>('SCREEN_LOADERS');
