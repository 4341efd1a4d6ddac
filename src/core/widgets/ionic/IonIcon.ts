/*
 * Makes the `ion-icon` element usable as a typed React component, without event props.
 */
import { defineCustomElement, IonIcon as Element } from '@ionic/core/components/ion-icon.js';
import type { IonIcon as Component } from '@ionic/react';
import { bindIonic } from './bindIonic';

export const IonIcon = bindIonic<typeof Component>('ion-icon', Element, defineCustomElement);
