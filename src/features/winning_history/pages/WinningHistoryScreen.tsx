import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, trophyOutline } from 'ionicons/icons';
import { useCallback } from 'react';
import { type StateSource, useBlocState } from '../../../core/bloc/useBloc';
import { useNavigator } from '../../../core/routes/NavigatorContext';
import { RouteName } from '../../../core/routes/routeTable';
import { AppBar } from '../../../core/widgets/AppBar';
import { type ControllerClass, useBloc } from '../../../core/widgets/BlocWrapper';
import type { HistoryFailed, HistoryLoaded } from '../../../core/widgets/history/HistoryBloc';
import { HistoryContent, historyView, useHistoryOpening } from '../../../core/widgets/history/HistoryBody';
import { MainBottomBar } from '../../../core/widgets/MainBottomBar';
import { signedInUser } from '../../bidding_history/models/signedInUser';
import { LoginBloc } from '../../login/bloc/LoginBloc';
import type { WinningHistoryModel } from '../models/WinningHistoryModel';
import { WinningHistoryCard, WinningHistorySummary } from '../widgets/WinningHistoryCard';
import './WinningHistoryPage.css';

const EMPTY = {
  icon: trophyOutline,
  title: 'No Winning History',
  subtitle: "You haven't won any bets yet",
};

/** What a family's winning history is made of: its controller and its states. */
export interface WinningHistoryOf {
  bloc: ControllerClass<StateSource<unknown> & { add(event: object): Promise<void> }>;
  fetch: (userId: string) => object;
  success: abstract new (...args: never[]) => HistoryLoaded<WinningHistoryModel>;
  failed: abstract new (...args: never[]) => HistoryFailed;
  /** The main markets' history is one of the bottom bar's tabs; a family's is reached from its home. */
  bottomBar: boolean;
}

const card = (winning: WinningHistoryModel) => <WinningHistoryCard winning={winning} />;

/** The user's winning bids on one family's markets, newest first. */
export function WinningHistoryScreen({ history }: { history: WinningHistoryOf }) {
  const navigator = useNavigator();
  const loginBloc = useBloc(LoginBloc);
  const bloc = useBloc(history.bloc);
  const state = useBlocState(bloc);
  const { fetch: eventOf } = history;
  const fetch = useCallback((userId: string) => void bloc.add(eventOf(userId)), [bloc, eventOf]);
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
        view={historyView(state, history.success, history.failed)}
        onFetch={refetch}
        empty={EMPTY}
        summary={(winnings) => <WinningHistorySummary winnings={winnings} />}
        item={card}
        itemKey={(winning, index) => winning.id ?? String(index)}
      />
      {history.bottomBar && <MainBottomBar selected="History" />}
    </IonPage>
  );
}
