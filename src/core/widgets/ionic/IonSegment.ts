/*
 * Binds the segment and its buttons as two React components, each with its own registration
 * function.
 */
import { defineCustomElement, IonSegment as Element } from '@ionic/core/components/ion-segment.js';
import {
  IonSegmentButton as ButtonElement,
  defineCustomElement as defineButton,
} from '@ionic/core/components/ion-segment-button.js';
import type { IonSegmentButton as ButtonComponent, IonSegment as Component } from '@ionic/react';
import { bindIonic } from './bindIonic';

/**
 * The change event is mapped here, on the segment; the buttons map none.
 */
export const IonSegment = bindIonic<typeof Component>('ion-segment', Element, defineCustomElement, {
  onIonChange: 'ionChange',
});

export const IonSegmentButton = bindIonic<typeof ButtonComponent>(
  'ion-segment-button',
  ButtonElement,
  defineButton,
);
