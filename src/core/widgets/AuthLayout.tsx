import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';

/** The sign-in screens' frame: the logo in a white band, then a card at most 400 wide. */
export function AuthLayout({ title, children }: { title: string; children: ReactNode }) {
  return (
    <IonPage>
      <IonContent>
        <div className="logo-band">
          <img src="/assets/images/logo.jpg" alt="Vantor Matka App" width={340} height={170} />
        </div>
        <div className="auth-card">
          <h1>{title}</h1>
          {children}
        </div>
      </IonContent>
    </IonPage>
  );
}
