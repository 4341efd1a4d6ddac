/*
 * Binds the select and its options as two React components, each with its own element class and
 * registration function.
 */
import { defineCustomElement, IonSelect as Element } from '@ionic/core/components/ion-select.js';
import {
  defineCustomElement as defineOption,
  IonSelectOption as OptionElement,
} from '@ionic/core/components/ion-select-option.js';
import type { IonSelect as Component, IonSelectOption as OptionComponent } from '@ionic/react';
import { bindIonic } from './bindIonic';

/**
 * Cancel and dismiss are separate events from change, so a screen can tell them apart.
 */
export const IonSelect = bindIonic<typeof Component>('ion-select', Element, defineCustomElement, {
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
  onIonDismiss: 'ionDismiss',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});

export const IonSelectOption = bindIonic<typeof OptionComponent>(
  'ion-select-option',
  OptionElement,
  defineOption,
);
