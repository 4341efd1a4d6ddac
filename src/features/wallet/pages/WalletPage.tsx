/*
 * Shows the balance and a menu of four money screens, and loads the user's movements while the
 * menu is open. `useSignedInOpening` finds the user, starts the fetch with their id and supplies
 * the user for the balance. The menu entries differ in how they open: the two points screens are
 * pushed over this page, the two histories go by route name.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { add, arrowUp, cash, chevronForward, notificationsOutline, receipt } from 'ionicons/icons';
import { useCallback } from 'react';
import { useNavigator } from '../../../core/routes/NavigatorContext';
import { RouteName } from '../../../core/routes/routeTable';
import { AppBar } from '../../../core/widgets/AppBar';
import { useBloc } from '../../../core/widgets/BlocWrapper';
import { IonIcon } from '../../../core/widgets/ionic/IonIcon';
import { MainBottomBar } from '../../../core/widgets/MainBottomBar';
import {
  FetchTransactionHistoryEvent,
  TransactionhistoryBloc,
} from '../../transaction_history/bloc/TransactionhistoryBloc';
import { openOver } from '../openOver';
import { useSignedInOpening } from '../useSignedInOpening';
import { WalletBalance } from '../widgets/WalletBalance';
import './WalletPage.css';

/** The money hub: the balance, adding and withdrawing points, and the deposit and withdrawal histories. */
export function WalletPage() {
  const navigator = useNavigator();
  // The page only sends to this controller and never reads its state, so a failed fetch shows
  // nothing here.
  const transactions = useBloc(TransactionhistoryBloc);
  // Fetched now, so the deposit history finds its list already loaded.
  const fetch = useCallback(
    (userId: string) => void transactions.add(new FetchTransactionHistoryEvent(userId)),
    [transactions],
  );
  // The returned retry is not taken, as this page has no list to reload.
  const { user } = useSignedInOpening(fetch);
  // Built on each render because the actions use the navigator. The label is also the React key
  // and the button's text, so it must be unique.
  const options = [
    { label: 'Add Fund', icon: add, colour: '#43a047', go: () => openOver(navigator, RouteName.addPoints) },
    {
      label: 'Withdraw Funds',
      icon: arrowUp,
      colour: '#e53935',
      // The page appears once the screen's code has loaded or failed to load, so there can be a
      // short wait after the tap. System Back then returns to the wallet.
      go: () => openOver(navigator, RouteName.withdrawPoints),
    },
    {
      label: 'Deposit History',
      icon: receipt,
      colour: '#1e88e5',
      go: () => navigator.goNamed(RouteName.depositHistory),
    },
    {
      label: 'Withdrawal History',
      icon: cash,
      colour: '#3949ab',
      go: () => navigator.goNamed(RouteName.withdrawHistory),
    },
  ];
  // `go` may return a promise; `void` in the click handler drops it, so nothing here waits for the
  // navigation to finish.
  return (
    <IonPage>
      <AppBar
        title="Wallet"
        end={
          <>
            <WalletBalance user={user} />
            <IonButton aria-label="Notifications">
              <IonIcon aria-hidden="true" slot="icon-only" icon={notificationsOutline} />
            </IonButton>
          </>
        }
      />
      <IonContent className="ion-padding wallet-page">
        <nav className="wallet-options" aria-label="Wallet options">
          {options.map(({ label, icon, colour, go }) => (
            <button key={label} type="button" onClick={() => void go()}>
              <span className="wallet-option-icon" style={{ background: colour }}>
                <IonIcon icon={icon} aria-hidden="true" />
              </span>
              <span className="wallet-option-label">{label}</span>
              <IonIcon className="wallet-option-arrow" icon={chevronForward} aria-hidden="true" />
            </button>
          ))}
        </nav>
      </IonContent>
      <MainBottomBar selected="Wallet" />
    </IonPage>
  );
}
