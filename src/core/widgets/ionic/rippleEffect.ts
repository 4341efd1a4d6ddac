import { defineCustomElement } from '@ionic/core/components/ion-ripple-effect.js';

// @ionic/react registers ion-button, ion-item and ion-card with their bare element classes, so the
// ripple they draw in the Android look is never registered and the first tap fails on it. Every
// screen has buttons: the ripple is registered once, with the app host.
defineCustomElement();
