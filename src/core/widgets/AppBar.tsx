import type { ReactNode } from 'react';
import { BackButton } from './BackButton';
import { IonButtons } from './ionic/IonButtons';
import { IonHeader } from './ionic/IonHeader';
import { IonTitle } from './ionic/IonTitle';
import { IonToolbar } from './ionic/IonToolbar';

/**
 * The brand-coloured app bar: a back arrow (or another item at the start), the centred title, and
 * optional items on the right.
 */
export function AppBar({
  title,
  start,
  end,
  back = true,
}: {
  title: string;
  start?: ReactNode;
  end?: ReactNode;
  back?: boolean;
}) {
  const leading = start ?? (back ? <BackButton /> : null);
  return (
    <IonHeader>
      <IonToolbar color="primary">
        {leading && <IonButtons slot="start">{leading}</IonButtons>}
        <IonTitle>
          {/* Ionic's own title text stays on one line and cuts off; this one wraps at large text. */}
          <span className="app-bar-title">{title}</span>
        </IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
