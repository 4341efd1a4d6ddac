/*
 * Draws a winning-history screen for whichever family of markets its configuration describes.
 * useUserHistory runs the configured bloc and yields its state and a refetch function; historyView
 * then uses the configured success and failed classes to turn that state into what HistoryContent
 * shows. A new family therefore needs only its own WinningHistoryOf object, not another screen.
 */
import { IonButton, IonPage } from '@ionic/react';
import { arrowBack, trophyOutline } from 'ionicons/icons';
import { useNavigator } from '../../../core/routes/NavigatorContext';
import { RouteName } from '../../../core/routes/routeTable';
import { AppBar } from '../../../core/widgets/AppBar';
import type { HistoryFailed, HistoryLoaded } from '../../../core/widgets/history/HistoryBloc';
import { HistoryContent, historyView } from '../../../core/widgets/history/HistoryBody';
import { IonIcon } from '../../../core/widgets/ionic/IonIcon';
import { MainBottomBar } from '../../../core/widgets/MainBottomBar';
import { type UserHistoryController, useUserHistory } from '../../bidding_history/pages/useUserHistory';
import type { WinningHistoryModel } from '../models/WinningHistoryModel';
import { WinningHistoryCard, WinningHistorySummary } from '../widgets/WinningHistoryCard';
import './WinningHistoryPage.css';

const EMPTY = {
  icon: trophyOutline,
  title: 'No Winning History',
  subtitle: "You haven't won any bets yet",
};

/** What a family's winning history is made of: its controller and its states. */
export interface WinningHistoryOf extends UserHistoryController {
  /**
   * These two classes serve to recognise a state, not to build one. The abstract signature with
   * never[] arguments accepts a class whatever its constructor takes, while still requiring that
   * its instances hold a list of winnings.
   */
  success: abstract new (...args: never[]) => HistoryLoaded<WinningHistoryModel>;
  failed: abstract new (...args: never[]) => HistoryFailed;
  /** The main markets' history is one of the bottom bar's tabs; a family's is reached from its home. */
  bottomBar: boolean;
}

/**
 * Kept outside the component because it uses nothing from it, so its identity stays the same
 * between renders.
 */
const card = (winning: WinningHistoryModel) => <WinningHistoryCard winning={winning} />;

/** The user's winning bids on one family's markets, newest first. */
export function WinningHistoryScreen({ history }: { history: WinningHistoryOf }) {
  const navigator = useNavigator();
  // The same refetch goes to HistoryContent, so a repeated load runs through the bloc that made
  // the first one.
  const { state, refetch } = useUserHistory(history);
  return (
    <IonPage>
      <AppBar
        title="Winning History"
        start={
          <IonButton aria-label="Back" onClick={() => void navigator.goNamed(RouteName.home)}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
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
