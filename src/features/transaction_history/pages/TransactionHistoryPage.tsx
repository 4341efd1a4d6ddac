import { IonPage } from '@ionic/react';
import { receiptOutline } from 'ionicons/icons';
import { useCallback } from 'react';
import { useBlocState } from '../../../core/bloc/useBloc';
import { AppBar } from '../../../core/widgets/AppBar';
import { useBloc } from '../../../core/widgets/BlocWrapper';
import { HistoryContent, historyView } from '../../../core/widgets/history/HistoryBody';
import { useSignedInOpening } from '../../wallet/useSignedInOpening';
import { WalletBalance } from '../../wallet/widgets/WalletBalance';
import {
  FetchTransactionHistoryEvent,
  TransactionhistoryBloc,
  TransactionhistoryFailed,
  TransactionhistorySuccess,
} from '../bloc/TransactionhistoryBloc';
import type { TransactionModel } from '../models/TransactionModel';
import { TransactionCard, TransactionSummary } from '../widgets/TransactionCard';
import './TransactionHistoryPage.css';

/** The transaction controller's list for a signed-in user, fetched as the screen opens. */
export function useTransactions() {
  const bloc = useBloc(TransactionhistoryBloc);
  const state = useBlocState(bloc);
  const fetch = useCallback(
    (userId: string) => void bloc.add(new FetchTransactionHistoryEvent(userId)),
    [bloc],
  );
  const { user, refetch } = useSignedInOpening(fetch);
  return { user, refetch, view: historyView(state, TransactionhistorySuccess, TransactionhistoryFailed) };
}

const EMPTY = {
  icon: receiptOutline,
  title: 'No Transaction History',
  subtitle: "You haven't made any transactions yet",
};
// Of the module, not of a render: a card already in the list is not drawn again when the page is.
const summary = (movements: readonly TransactionModel[]) => <TransactionSummary movements={movements} />;
const card = (movement: TransactionModel) => <TransactionCard movement={movement} />;
const key = (movement: TransactionModel, index: number) => movement.id ?? String(index);

/** Every credit and debit of the user's wallet, newest first. */
export function TransactionHistoryPage() {
  const { user, refetch, view } = useTransactions();
  return (
    <IonPage>
      <AppBar title="Transaction History" end={<WalletBalance user={user} />} />
      <HistoryContent<TransactionModel>
        view={view}
        onFetch={refetch}
        empty={EMPTY}
        summary={summary}
        item={card}
        itemKey={key}
      />
    </IonPage>
  );
}
