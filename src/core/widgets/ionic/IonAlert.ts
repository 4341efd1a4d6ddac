import { defineCustomElement, IonAlert as Element } from '@ionic/core/components/ion-alert.js';
import type { IonAlert as Component } from '@ionic/react';
import { bindIonic } from './bindIonic';

/** A dialog shown while `isOpen` is true; `onDidDismiss` reports that it has closed. */
export const IonAlert = bindIonic<typeof Component>('ion-alert', Element, defineCustomElement, {
  onIonAlertDidPresent: 'ionAlertDidPresent',
  onIonAlertWillPresent: 'ionAlertWillPresent',
  onIonAlertWillDismiss: 'ionAlertWillDismiss',
  onIonAlertDidDismiss: 'ionAlertDidDismiss',
  onDidPresent: 'didPresent',
  onWillPresent: 'willPresent',
  onWillDismiss: 'willDismiss',
  onDidDismiss: 'didDismiss',
});
