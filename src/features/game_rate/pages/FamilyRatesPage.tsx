/*
 * Wraps the shared rates screen with a back button and passes the caller's rates straight through.
 * Keep that object constant between renders, because the screen loads again whenever its load
 * function changes identity.
 */
import { IonButton } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '../../../core/routes/NavigatorContext';
import { RouteName } from '../../../core/routes/routeTable';
import { IonIcon } from '../../../core/widgets/ionic/IonIcon';
import { GameRatesScreen, type RatesOf } from './GameRatesScreen';

/** A one-draw family's rates, opened from the drawer; its back arrow goes to "Home". */
export function FamilyRatesPage<F>({ rates }: { rates: RatesOf<F> }) {
  const navigator = useNavigator();
  return (
    <GameRatesScreen
      rates={rates}
      start={
        <IonButton aria-label="Back" onClick={() => void navigator.goNamed(RouteName.home)}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
        </IonButton>
      }
    />
  );
}
