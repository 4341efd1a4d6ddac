/*
 * Binds `ion-input-otp` for React; besides input, change, focus and blur, `onIonComplete` is
 * mapped to the element's `ionComplete`.
 */
import { defineCustomElement, IonInputOtp as Element } from '@ionic/core/components/ion-input-otp.js';
import type { IonInputOtp as Component } from '@ionic/react';
import { bindIonic } from './bindIonic';

export const IonInputOtp = bindIonic<typeof Component>('ion-input-otp', Element, defineCustomElement, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonComplete: 'ionComplete',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
});
