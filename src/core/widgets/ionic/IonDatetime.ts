/*
 * Binds `ion-datetime` for React and maps its cancel, change, focus and blur events to `onIon...`
 * props.
 */
import { defineCustomElement, IonDatetime as Element } from '@ionic/core/components/ion-datetime.js';
import type { IonDatetime as Component } from '@ionic/react';
import { bindIonic } from './bindIonic';

export const IonDatetime = bindIonic<typeof Component>('ion-datetime', Element, defineCustomElement, {
  onIonCancel: 'ionCancel',
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
