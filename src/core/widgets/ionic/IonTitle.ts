/*
 * Makes the `ion-title` element usable as a typed React component, without event props.
 */
import { defineCustomElement, IonTitle as Element } from '@ionic/core/components/ion-title.js';
import type { IonTitle as Component } from '@ionic/react';
import { bindIonic } from './bindIonic';

export const IonTitle = bindIonic<typeof Component>('ion-title', Element, defineCustomElement);
