/*
 * Draws the wallet button and the bell according to who is signed in. Without a user nothing
 * shows; a verified user gets both, and an unverified one gets the bell only when the caller asks
 * for it.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { notificationsOutline, wallet } from 'ionicons/icons';
import type { UserModel } from '../../../core/models/UserModel';
import { useNavigator } from '../../../core/routes/NavigatorContext';
import { RouteName } from '../../../core/routes/routeTable';

/** The app bar's right side: a verified user's wallet figure (to "Wallet") and the bell. */
export function WalletActions({
  signedIn,
  bellForAll,
}: {
  signedIn: UserModel | undefined;
  bellForAll: boolean;
}) {
  const navigator = useNavigator();
  // The strict comparison counts a missing flag as not verified. The figure drops fractions
  // without rounding, so 150.9 shows as 150, and a missing wallet shows as 0.
  const verified = signedIn?.verify === true;
  return (
    <>
      {signedIn && verified && (
        <IonButton
          className="wallet-figure"
          fill="solid"
          color="light"
          aria-label="Wallet"
          onClick={() => void navigator.goNamed(RouteName.wallet, { argument: signedIn })}
        >
          <IonIcon icon={wallet} slot="start" />
          <span className="wallet-amount">{Math.trunc(signedIn.wallet ?? 0)}</span>
        </IonButton>
      )}
      {signedIn && (verified || bellForAll) && (
        <IonButton aria-label="Notifications">
          <IonIcon slot="icon-only" icon={notificationsOutline} />
        </IonButton>
      )}
    </>
  );
}
