/*
 * Draws a menu page from a fixed table of labels and routes: each pair becomes a button, and a tap
 * goes to its route by name through the navigator. The page fetches nothing and holds no state.
 */
import { IonContent, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useNavigator } from '../../../core/routes/NavigatorContext';
import { RouteName } from '../../../core/routes/routeTable';
import { AppBar } from '../../../core/widgets/AppBar';
import { IonIcon } from '../../../core/widgets/ionic/IonIcon';
import { MainBottomBar } from '../../../core/widgets/MainBottomBar';
import './BiddingHistoryPage.css';

/**
 * Buttons appear in this order. The label is also the React key, so no two entries may share one;
 * "as const" keeps each pair a tuple, so label and route keep their own types.
 */
const ENTRIES = [
  ['Bid History', RouteName.biddingHistory],
  ['Fund Request History', RouteName.fundRequest],
  ['Transaction History', RouteName.transactionHistory],
] as const;

/** The way to the bid, fund request and transaction histories. */
export function AllBidsPage() {
  const navigator = useNavigator();
  return (
    <IonPage>
      <AppBar title="All Bids" />
      <IonContent className="ion-padding history-content">
        <nav className="all-bids-entries" aria-label="Histories">
          {ENTRIES.map(([label, route]) => (
            <button key={label} type="button" onClick={() => void navigator.goNamed(route)}>
              <span>{label}</span>
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
          ))}
        </nav>
      </IonContent>
      <MainBottomBar selected="All Bids" />
    </IonPage>
  );
}
