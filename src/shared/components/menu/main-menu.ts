import { Injectable } from '@angular/core';
import { Moment } from '../../services/moment';

/** The side menu's id, shared by the menu and the controls that open and close it. */
export const MAIN_MENU_ID = 'main-menu';

/**
 * When the side menu is in the page. Its code is fetched after the first screen is drawn, so a tap
 * on a menu button before it arrives waits for it instead of being lost.
 */
@Injectable({ providedIn: 'root' })
export class MainMenuPresence extends Moment {}
