import { wallet } from 'ionicons/icons';
import type { UserModel } from '../../../core/models/UserModel';
import { IonIcon } from '../../../core/widgets/ionic/IonIcon';
import './walletHistory.css';

/** The app bar's balance: the whole points of the user's wallet beside a small framed wallet icon. */
export function WalletBalance({ user }: { user: UserModel | undefined }) {
  const points = Math.trunc(user?.wallet ?? 0);
  return (
    <span className="wallet-balance" role="status" aria-label={`Wallet balance ${points}`}>
      <span className="wallet-balance-frame">
        <IonIcon icon={wallet} aria-hidden="true" />
      </span>
      <strong>{points}</strong>
    </span>
  );
}
