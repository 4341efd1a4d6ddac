import { IonPage } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { useCallback } from 'react';
import { useBlocState } from '../../../core/bloc/useBloc';
import { AppBar } from '../../../core/widgets/AppBar';
import { useBloc } from '../../../core/widgets/BlocWrapper';
import { HistoryContent, historyView, useHistoryOpening } from '../../../core/widgets/history/HistoryBody';
import type { BetModel } from '../../home/models/BetModel';
import { LoginBloc } from '../../login/bloc/LoginBloc';
import {
  BiddingHistoryBloc,
  BiddingHistoryFailed,
  BiddingHistorySuccess,
  FetchBiddingHistory,
} from '../bloc/BiddingHistoryBloc';
import { signedInUser } from '../models/signedInUser';
import { BidHistoryCard, BidHistorySummary } from '../widgets/BidHistoryCard';
import './BiddingHistoryPage.css';

const EMPTY = {
  icon: timeOutline,
  title: 'No Bidding History',
  subtitle: "You haven't placed any bids yet",
};

/** Every bid the user has placed on the main markets, newest first. */
export function BiddingHistoryPage() {
  const loginBloc = useBloc(LoginBloc);
  const bloc = useBloc(BiddingHistoryBloc);
  const state = useBlocState(bloc);
  const fetch = useCallback((userId: string) => void bloc.add(new FetchBiddingHistory(userId)), [bloc]);
  const refetch = useHistoryOpening(() => signedInUser(loginBloc), fetch);
  return (
    <IonPage>
      <AppBar title="Bidding History" />
      <HistoryContent<BetModel>
        view={historyView(state, BiddingHistorySuccess, BiddingHistoryFailed)}
        onFetch={refetch}
        empty={EMPTY}
        summary={(bets) => <BidHistorySummary bets={bets} />}
        item={(bet) => <BidHistoryCard bet={bet} />}
        itemKey={(bet, index) => bet.id ?? String(index)}
      />
    </IonPage>
  );
}
