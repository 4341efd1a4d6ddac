/*
 * Binds the refresher and its content element as two React components. Both modules export
 * `defineCustomElement`, so the content's is renamed.
 */
import { defineCustomElement, IonRefresher as Element } from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as ContentElement,
  defineCustomElement as defineContent,
} from '@ionic/core/components/ion-refresher-content.js';
import type { IonRefresher as Component, IonRefresherContent as ContentComponent } from '@ionic/react';
import { bindIonic } from './bindIonic';

export const IonRefresher = bindIonic<typeof Component>('ion-refresher', Element, defineCustomElement, {
  onIonRefresh: 'ionRefresh',
  onIonPull: 'ionPull',
  onIonStart: 'ionStart',
});

/**
 * Takes `defineContent`, not the refresher's function, since each tag has its own registration.
 */
export const IonRefresherContent = bindIonic<typeof ContentComponent>(
  'ion-refresher-content',
  ContentElement,
  defineContent,
);
