/*
 * Makes the `ion-footer` element usable as a typed React component, without event props.
 */
import { defineCustomElement, IonFooter as Element } from '@ionic/core/components/ion-footer.js';
import type { IonFooter as Component } from '@ionic/react';
import { bindIonic } from './bindIonic';

export const IonFooter = bindIonic<typeof Component>('ion-footer', Element, defineCustomElement);
