/*
 * Binds `ion-range` for React; knob start and end events are mapped apart from `ionChange` and
 * `ionInput`, so a drag can be followed.
 */
import { defineCustomElement, IonRange as Element } from '@ionic/core/components/ion-range.js';
import type { IonRange as Component } from '@ionic/react';
import { bindIonic } from './bindIonic';

export const IonRange = bindIonic<typeof Component>('ion-range', Element, defineCustomElement, {
  onIonChange: 'ionChange',
  onIonInput: 'ionInput',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
  onIonKnobMoveStart: 'ionKnobMoveStart',
  onIonKnobMoveEnd: 'ionKnobMoveEnd',
});
