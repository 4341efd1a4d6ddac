/*
 * Makes the `ion-header` element usable as a typed React component, without event props.
 */
import { defineCustomElement, IonHeader as Element } from '@ionic/core/components/ion-header.js';
import type { IonHeader as Component } from '@ionic/react';
import { bindIonic } from './bindIonic';

export const IonHeader = bindIonic<typeof Component>('ion-header', Element, defineCustomElement);
