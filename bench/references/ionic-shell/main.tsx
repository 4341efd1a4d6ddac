/*
 * Mounts an Ionic app holding one button, in Material Design mode, when the root element exists.
 */
import '@ionic/react/css/core.css';
import { IonApp, IonButton, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <IonApp>
      <IonButton>Ready</IonButton>
    </IonApp>,
  );
}
