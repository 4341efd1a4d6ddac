/*
 * Draws one bid history screen for whichever family's description it is given. useUserHistory
 * supplies the controller's state and the refetch, historyView turns that state into a view with
 * the family's state classes, and HistoryContent lays out the summary and the cards.
 */
import { IonPage } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppBar } from '../../../core/widgets/AppBar';
import type { HistoryFailed, HistoryLoaded } from '../../../core/widgets/history/HistoryBloc';
import { HistoryContent, historyView } from '../../../core/widgets/history/HistoryBody';
import { BidHistorySummary } from '../widgets/BidHistoryCard';
import { type UserHistoryController, useUserHistory } from './useUserHistory';
import './BiddingHistoryPage.css';

const EMPTY = {
  icon: timeOutline,
  title: 'No Bidding History',
  subtitle: "You haven't placed any bids yet",
};

/** What a family's bid history is made of: its controller, its states and its card. */
export interface BidHistoryOf<R extends { readonly id?: string; readonly betAmount?: number }>
  extends UserHistoryController {
  /**
   * The classes are passed on as values and not constructed here, so this type accepts a class
   * with any constructor parameters.
   */
  success: abstract new (...args: never[]) => HistoryLoaded<R>;
  failed: abstract new (...args: never[]) => HistoryFailed;
  card: (bid: R) => ReactNode;
}

/** Every bid the user has placed on one family's markets, newest first. */
export function BidHistoryScreen<R extends { readonly id?: string; readonly betAmount?: number }>({
  history,
}: {
  /**
   * R needs only two optional fields: betAmount feeds the summary, and id keys the list, with the
   * index standing in when it is missing.
   */
  history: BidHistoryOf<R>;
}) {
  const { state, refetch } = useUserHistory(history);
  return (
    <IonPage>
      <AppBar title="Bidding History" />
      <HistoryContent<R>
        view={historyView(state, history.success, history.failed)}
        onFetch={refetch}
        empty={EMPTY}
        summary={(bets) => <BidHistorySummary bets={bets} />}
        item={history.card}
        itemKey={(bet, index) => bet.id ?? String(index)}
      />
    </IonPage>
  );
}
