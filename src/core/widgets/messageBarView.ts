import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { close } from 'ionicons/icons';
import type { MessageBar } from './CustomWidget';

// The message bar's view, loaded with the first message so the first screen does not carry it.
defineCustomElement();

export interface ShownBar {
  dismiss(): Promise<unknown>;
}

/** Shows one bar at the bottom; `onGone` runs when it has left the screen for any reason. */
export async function presentBar(bar: MessageBar, onGone: () => void): Promise<ShownBar> {
  const toast = await toastController.create({
    cssClass: 'message-bar',
    message: bar.text,
    color: bar.color,
    duration: bar.durationMs,
    position: 'bottom',
    buttons: [{ icon: close, role: 'cancel', side: 'end' }],
  });
  void toast.onDidDismiss().then(onGone);
  await toast.present();
  return toast;
}
