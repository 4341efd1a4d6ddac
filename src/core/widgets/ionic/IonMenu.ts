/*
 * Binds `ion-menu` for React, with separate props for the events before and after it opens or
 * closes.
 */
import { defineCustomElement, IonMenu as Element } from '@ionic/core/components/ion-menu.js';
import type { IonMenu as Component } from '@ionic/react';
import { bindIonic } from './bindIonic';

export const IonMenu = bindIonic<typeof Component>('ion-menu', Element, defineCustomElement, {
  onIonWillOpen: 'ionWillOpen',
  onIonWillClose: 'ionWillClose',
  onIonDidOpen: 'ionDidOpen',
  onIonDidClose: 'ionDidClose',
});
