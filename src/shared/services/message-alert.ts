import { Injectable, inject } from '@angular/core';
import { AlertController } from '../ionic/alert-controller';

/** The app's messages to the visitor: an alert with one button "OK". */
@Injectable({ providedIn: 'root' })
export class MessageAlert {
  private readonly alertController = inject(AlertController);

  /** Shows the message; resolves when the alert starts to close, by its button or a tap outside. */
  async show(header: string, message: string): Promise<void> {
    const alert = await this.alertController.create({ header, message, buttons: ['OK'] });
    await alert.present();
    await alert.onWillDismiss();
  }
}
