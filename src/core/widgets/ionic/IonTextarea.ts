/*
 * Binds `ion-textarea` for React and maps its change, input, blur and focus events to `onIon...`
 * props.
 */
import { defineCustomElement, IonTextarea as Element } from '@ionic/core/components/ion-textarea.js';
import type { IonTextarea as Component } from '@ionic/react';
import { bindIonic } from './bindIonic';

export const IonTextarea = bindIonic<typeof Component>('ion-textarea', Element, defineCustomElement, {
  onIonChange: 'ionChange',
  onIonInput: 'ionInput',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
});
