/*
 * Shows the paid-out part of the fund requests. It loads the full list through useFundRequests,
 * narrows the view with isPaidOut, and lets HistoryContent draw the rest. Both the summary and the
 * cards receive the narrowed list, so their figures and rows agree.
 */
import { IonPage } from '@ionic/react';
import { cashOutline } from 'ionicons/icons';
import { useNavigator } from '../../../core/routes/NavigatorContext';
import { AppBar } from '../../../core/widgets/AppBar';
import type { HistoryView } from '../../../core/widgets/history/HistoryBody';
import { HistoryContent } from '../../../core/widgets/history/HistoryBody';
import { pointsText } from '../../../core/widgets/history/historyFigures';
import { ListHeading, WalletSummary } from '../../wallet/widgets/WalletSummary';
import type { FundRequest } from '../models/FundRequest';
import { isPaidOut, withdrawalSummary } from '../models/fundRequestFigures';
import { WithdrawalCard } from '../widgets/FundRequestCard';
import { useFundRequests } from './FundRequestPage';
import './FundRequestPage.css';

// The money icon struck through: nothing has been paid out yet.
const NO_WITHDRAWAL_ICON = cashOutline.replace(
  '</svg>',
  "<path d='M64 464L448 48' stroke-linecap='round' class='ionicon-fill-none ionicon-stroke-width'/></svg>",
);

/**
 * Only a view of kind "records" holds a list to narrow; the others pass through unchanged. The
 * filter keeps the bloc's newest-first order, and a list with nothing paid out becomes a records
 * view with an empty array.
 */
function paidOut(view: HistoryView<FundRequest>): HistoryView<FundRequest> {
  return view.kind === 'records' ? { kind: 'records', records: view.records.filter(isPaidOut) } : view;
}

/**
 * "All Successful" is fixed text and holds only because the caller passes paid-out requests.
 * Amounts of 1000, 1000 and 1001 give a total of 3001, 3 transactions and "Average: ₹1000".
 */
function WithdrawalSummary({ withdrawals }: { withdrawals: readonly FundRequest[] }) {
  const summary = withdrawalSummary(withdrawals);
  return (
    <>
      <WalletSummary
        className="withdrawal-summary"
        start={['Total Withdrawn', pointsText(summary.total)]}
        end={['Transactions', summary.count]}
        boxes={[`Average: ₹${summary.average}`, 'All Successful']}
      />
      <ListHeading>Recent Withdrawals</ListHeading>
    </>
  );
}

/** The withdrawal requests that were paid out, newest first. */
export function WithdrawHistoryPage() {
  const navigator = useNavigator();
  const { view, fetch } = useFundRequests();
  return (
    <IonPage>
      <AppBar title="Withdrawal History" />
      <HistoryContent<FundRequest>
        view={paidOut(view)}
        onFetch={fetch}
        empty={{
          icon: NO_WITHDRAWAL_ICON,
          title: 'No Successful Withdrawals',
          subtitle: "You haven't completed any withdrawals yet",
          action: { label: 'Request Withdrawal', go: () => void navigator.back() },
        }}
        summary={(withdrawals) => <WithdrawalSummary withdrawals={withdrawals} />}
        item={(request) => <WithdrawalCard request={request} />}
        itemKey={(request, index) => request.id ?? String(index)}
      />
    </IonPage>
  );
}
