import { IonButton } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '../routes/NavigatorContext';
import { IonIcon } from './ionic/IonIcon';

/** The app bar's back arrow: the same as the system Back. */
export function BackButton() {
  const navigator = useNavigator();
  return (
    <IonButton aria-label="Back" onClick={() => void navigator.back()}>
      <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
    </IonButton>
  );
}
