/*
 * Makes the `ion-buttons` element usable as a typed React component, with no events mapped.
 */
import { defineCustomElement, IonButtons as Element } from '@ionic/core/components/ion-buttons.js';
import type { IonButtons as Component } from '@ionic/react';
import { bindIonic } from './bindIonic';

export const IonButtons = bindIonic<typeof Component>('ion-buttons', Element, defineCustomElement);
