import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from './AppBar';

/** Stands in for a screen that is not part of the app yet: its name, and a way back. */
export function PlaceholderPage({ name }: { name: string }) {
  return (
    <IonPage>
      <AppBar title={name} />
      <IonContent className="ion-padding">
        <h2>{name}</h2>
        <p>This screen is coming soon.</p>
      </IonContent>
    </IonPage>
  );
}
