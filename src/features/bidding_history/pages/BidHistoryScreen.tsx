import { IonPage } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { type ReactNode, useCallback } from 'react';
import { type StateSource, useBlocState } from '../../../core/bloc/useBloc';
import { AppBar } from '../../../core/widgets/AppBar';
import { type ControllerClass, useBloc } from '../../../core/widgets/BlocWrapper';
import type { HistoryFailed, HistoryLoaded } from '../../../core/widgets/history/HistoryBloc';
import { HistoryContent, historyView, useHistoryOpening } from '../../../core/widgets/history/HistoryBody';
import { LoginBloc } from '../../login/bloc/LoginBloc';
import { signedInUser } from '../models/signedInUser';
import { BidHistorySummary } from '../widgets/BidHistoryCard';
import './BiddingHistoryPage.css';

const EMPTY = {
  icon: timeOutline,
  title: 'No Bidding History',
  subtitle: "You haven't placed any bids yet",
};

/** What a family's bid history is made of: its controller, its states and its card. */
export interface BidHistoryOf<R extends { readonly id?: string; readonly betAmount?: number }> {
  bloc: ControllerClass<StateSource<unknown> & { add(event: object): Promise<void> }>;
  fetch: (userId: string) => object;
  success: abstract new (...args: never[]) => HistoryLoaded<R>;
  failed: abstract new (...args: never[]) => HistoryFailed;
  card: (bid: R) => ReactNode;
}

/** Every bid the user has placed on one family's markets, newest first. */
export function BidHistoryScreen<R extends { readonly id?: string; readonly betAmount?: number }>({
  history,
}: {
  history: BidHistoryOf<R>;
}) {
  const loginBloc = useBloc(LoginBloc);
  const bloc = useBloc(history.bloc);
  const state = useBlocState(bloc);
  const { fetch: eventOf } = history;
  const fetch = useCallback((userId: string) => void bloc.add(eventOf(userId)), [bloc, eventOf]);
  const refetch = useHistoryOpening(() => signedInUser(loginBloc), fetch);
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
