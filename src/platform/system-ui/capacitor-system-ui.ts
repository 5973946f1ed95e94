import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { SystemUi } from './system-ui';

/** Capacitor's status bar and splash screen; a browser has neither, so there it does nothing. */
@Injectable()
export class CapacitorSystemUi extends SystemUi {
  private readonly native = Capacitor.isNativePlatform();

  async prepareStatusBar(): Promise<void> {
    if (!this.native) return;
    await StatusBar.setOverlaysWebView({ overlay: false });
    await StatusBar.setStyle({ style: Style.Default });
  }

  async hideSplashScreen(): Promise<void> {
    if (!this.native) return;
    await SplashScreen.hide();
  }
}
