// Ionic's build of the icon element ships without its own types; they are ionicons'.
declare module '@ionic/core/components/ion-icon.js' {
  export { defineCustomElement, IonIcon } from 'ionicons/components/ion-icon.js';
}
