/*
 * Makes the `ion-toolbar` element usable as a typed React component, without event props.
 */
import { defineCustomElement, IonToolbar as Element } from '@ionic/core/components/ion-toolbar.js';
import type { IonToolbar as Component } from '@ionic/react';
import { bindIonic } from './bindIonic';

export const IonToolbar = bindIonic<typeof Component>('ion-toolbar', Element, defineCustomElement);
