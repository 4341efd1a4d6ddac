import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, trophyOutline } from 'ionicons/icons';
import { useCallback } from 'react';
import { useBlocState } from '../../../core/bloc/useBloc';
import { useNavigator } from '../../../core/routes/NavigatorContext';
import { RouteName } from '../../../core/routes/routeTable';
import { AppBar } from '../../../core/widgets/AppBar';
import { useBloc } from '../../../core/widgets/BlocWrapper';
import { HistoryContent, historyView, useHistoryOpening } from '../../../core/widgets/history/HistoryBody';
import { MainBottomBar } from '../../../core/widgets/MainBottomBar';
import { signedInUser } from '../../bidding_history/models/signedInUser';
import { LoginBloc } from '../../login/bloc/LoginBloc';
import {
  FetchWinningHistory,
  WinningHistoryBloc,
  WinningHistoryfailed,
  WinningHistorySuccess,
} from '../bloc/WinningHistoryBloc';
import type { WinningHistoryModel } from '../models/WinningHistoryModel';
import { WinningHistoryCard, WinningHistorySummary } from '../widgets/WinningHistoryCard';
import './WinningHistoryPage.css';

const EMPTY = {
  icon: trophyOutline,
  title: 'No Winning History',
  subtitle: "You haven't won any bets yet",
};

/** The user's winning bids on the main markets, newest first. */
export function WinningHistoryPage() {
  const navigator = useNavigator();
  const loginBloc = useBloc(LoginBloc);
  const bloc = useBloc(WinningHistoryBloc);
  const state = useBlocState(bloc);
  const fetch = useCallback((userId: string) => void bloc.add(new FetchWinningHistory(userId)), [bloc]);
  const refetch = useHistoryOpening(() => signedInUser(loginBloc), fetch);
  return (
    <IonPage>
      <AppBar
        title="Winning History"
        start={
          <IonButton aria-label="Back" onClick={() => void navigator.goNamed(RouteName.home)}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        }
      />
      <HistoryContent<WinningHistoryModel>
        view={historyView(state, WinningHistorySuccess, WinningHistoryfailed)}
        onFetch={refetch}
        empty={EMPTY}
        summary={(winnings) => <WinningHistorySummary winnings={winnings} />}
        item={(winning) => <WinningHistoryCard winning={winning} />}
        itemKey={(winning, index) => winning.id ?? String(index)}
      />
      <MainBottomBar selected="History" />
    </IonPage>
  );
}
