/*
 * Shows the wallet's credits alone, drawn from the same controller and fetch as the full
 * transaction history. `useTransactions` supplies the user, the view and the retry; `creditsOnly`
 * then narrows the view before `HistoryContent` receives it. The request itself asks for all
 * movements, so the filter here is what keeps debits off the screen.
 */
import { IonPage } from '@ionic/react';
import { addCircleOutline } from 'ionicons/icons';
import { useNavigator } from '../../../core/routes/NavigatorContext';
import { AppBar } from '../../../core/widgets/AppBar';
import type { HistoryView } from '../../../core/widgets/history/HistoryBody';
import { HistoryContent } from '../../../core/widgets/history/HistoryBody';
import { WalletBalance } from '../../wallet/widgets/WalletBalance';
import type { TransactionModel } from '../models/TransactionModel';
import { isCredit } from '../models/walletMovements';
import { DepositCard, DepositSummary } from '../widgets/TransactionCard';
import { useTransactions } from './TransactionHistoryPage';
import './TransactionHistoryPage.css';

/**
 * A view of another kind passes through untouched. A wallet holding nothing but debits still
 * yields the "records" kind, with an empty list.
 */
function creditsOnly(view: HistoryView<TransactionModel>): HistoryView<TransactionModel> {
  return view.kind === 'records' ? { kind: 'records', records: view.records.filter(isCredit) } : view;
}

/** The points that came into the user's wallet, newest first. */
export function DepositHistoryPage() {
  // Needed for "Add Funds", which goes back a page instead of opening a route by name.
  const navigator = useNavigator();
  const { user, refetch, view } = useTransactions();
  return (
    <IonPage>
      <AppBar title="Deposit History" end={<WalletBalance user={user} />} />
      <HistoryContent<TransactionModel>
        view={creditsOnly(view)}
        onFetch={refetch}
        empty={{
          icon: addCircleOutline,
          title: 'No Deposit History',
          subtitle: "You haven't made any deposits yet",
          action: { label: 'Add Funds', go: () => void navigator.back() },
        }}
        summary={(deposits) => <DepositSummary deposits={deposits} />}
        item={(deposit) => <DepositCard deposit={deposit} />}
        itemKey={(deposit, index) => deposit.id ?? String(index)}
      />
    </IonPage>
  );
}
