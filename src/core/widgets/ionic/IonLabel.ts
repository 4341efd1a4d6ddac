/*
 * Makes the `ion-label` element usable as a typed React component, without event props.
 */
import { defineCustomElement, IonLabel as Element } from '@ionic/core/components/ion-label.js';
import type { IonLabel as Component } from '@ionic/react';
import { bindIonic } from './bindIonic';

export const IonLabel = bindIonic<typeof Component>('ion-label', Element, defineCustomElement);
