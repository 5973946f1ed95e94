import { Injectable } from '@angular/core';
import { Moment } from './moment';

/**
 * When the app's first screen has been drawn (or failed to come), marked once by the app. Code that
 * no first screen needs waits for it, so as not to compete with that screen for a slow phone's
 * network and main thread.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenDrawn extends Moment {}
