import { IonButton, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';

/** The form's main button; while its request runs it is disabled and shows a small white spinner. */
export function SubmitButton({
  busy,
  onClick,
  children,
}: {
  busy: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IonButton className="bevelled" expand="block" disabled={busy} onClick={onClick}>
      {busy ? (
        <IonSpinner
          name="crescent"
          style={{ color: '#fff', width: 20, height: 20 }}
          aria-label="Please wait"
        />
      ) : (
        children
      )}
    </IonButton>
  );
}
