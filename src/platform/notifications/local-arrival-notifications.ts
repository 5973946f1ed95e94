import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { LocalNotifications } from '@capacitor/local-notifications';
import { ArrivalNotifications } from './arrival-notifications';

/** Capacitor Local Notifications, shown at once, each arrival with an id of its own. */
@Injectable()
export class LocalArrivalNotifications implements ArrivalNotifications {
  private nextId = 1;
  private tapped?: (stopId: number) => void;
  private listening = false;

  async prepare(): Promise<void> {
    try {
      const { display } = await LocalNotifications.checkPermissions();
      if (display === 'prompt' || display === 'prompt-with-rationale') await LocalNotifications.requestPermissions();
    } catch (failure) {
      console.log('notifications unavailable: ' + String(failure));
    }
  }

  async announce(title: string, body: string, stopId: number): Promise<void> {
    try {
      if ((await App.getState()).isActive) return;
      await LocalNotifications.schedule({ notifications: [{ id: this.nextId++, title, body, extra: { stopId } }] });
    } catch (failure) {
      console.log('arrival not notified: ' + String(failure));
    }
  }

  onTap(tapped: (stopId: number) => void): void {
    this.tapped = tapped;
    if (this.listening) return;
    this.listening = true;
    LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const stopId = (action.notification.extra as { stopId?: unknown } | undefined)?.stopId;
      if (typeof stopId === 'number') this.tapped?.(stopId);
    }).catch((failure: unknown) => console.log('notification taps not followed: ' + String(failure)));
  }
}
