import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useCallback } from 'react';
import { SettingsBloc, SettingsSuccess } from '../../../core/bloc/SettingsBloc';
import { useBlocListener, useBlocState } from '../../../core/bloc/useBloc';
import { useNavigator } from '../../../core/routes/NavigatorContext';
import { RouteName } from '../../../core/routes/routeTable';
import { debugLog } from '../../../core/services/debugLog';
import { AppBar } from '../../../core/widgets/AppBar';
import { useBloc } from '../../../core/widgets/BlocWrapper';
import { CustomWidget } from '../../../core/widgets/CustomWidget';
import { IonRefresher, IonRefresherContent } from '../../../core/widgets/ionic/IonRefresher';
import { useNow } from '../../../core/widgets/useNow';
import { playOutcome, useFamilyHome, WalletActions } from '../../home/widgets/familyHome';
import '../../home/pages/HomePage.css';
import {
  StarlineHomeBloc,
  StarlineHomeFailed,
  StarlineHomeLoading,
  type StarlineHomeState,
  StarlineHomeSuccess,
  StarlineLoadGame,
} from '../bloc/StarlineHomeBloc';
import type { StarLineGameModel } from '../models/StarLineGameModel';
import { StarlineCard } from '../widgets/StarlineCard';

/** The day's Starline draws, one card each, and the verified user's Starline histories. */
export function StarlineHomePage() {
  const navigator = useNavigator();
  const homeBloc = useBloc(StarlineHomeBloc);
  const settingsBloc = useBloc(SettingsBloc);
  const homeState = useBlocState(homeBloc);
  const now = useNow();
  const { user, signedIn, verified, refresh } = useFamilyHome(
    () => void homeBloc.add(new StarlineLoadGame()),
    'StarlineHomePage',
  );
  useBlocListener(settingsBloc, (state) => {
    if (state instanceof SettingsSuccess) debugLog('Setting found');
  });

  const play = useCallback(
    (game: StarLineGameModel, running: boolean) => {
      const outcome = playOutcome(verified, running);
      if (outcome === 'game options' && user) {
        void navigator.goNamed(RouteName.starlineGameOptions, { argument: { game, user } });
      } else if (outcome === 'quiz') void navigator.goNamed(RouteName.quiz);
      else if (outcome !== 'game options') CustomWidget.showSnackBar(outcome);
    },
    [navigator, user, verified],
  );
  const chart = useCallback(
    (game: StarLineGameModel) =>
      void navigator.goNamed(RouteName.starlineResult, { params: { gameName: game.gameName ?? '' } }),
    [navigator],
  );

  return (
    <IonPage>
      <AppBar title="Starline Home" end={<WalletActions signedIn={signedIn} />} />
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => void refresh().then(() => event.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        {verified && (
          <div className="home-actions family-actions">
            <IonButton onClick={() => void navigator.goNamed(RouteName.starlineBidPage)}>
              Bid History
            </IonButton>
            <IonButton onClick={() => void navigator.goNamed(RouteName.starlineWinningHistory)}>
              Win History{' '}
            </IonButton>
          </div>
        )}
        <DrawList state={homeState} now={now} onChart={chart} onPlay={play} />
      </IonContent>
    </IonPage>
  );
}

function DrawList({
  state,
  now,
  onChart,
  onPlay,
}: {
  state: StarlineHomeState;
  now: Date;
  onChart: (game: StarLineGameModel) => void;
  onPlay: (game: StarLineGameModel, running: boolean) => void;
}) {
  if (state instanceof StarlineHomeLoading) {
    return (
      <div className="centred">
        <IonSpinner color="danger" aria-label="Loading markets" />
      </div>
    );
  }
  if (state instanceof StarlineHomeFailed) return <p className="centred">{state.message}</p>;
  if (!(state instanceof StarlineHomeSuccess)) return <p className="centred">Something went wrong</p>;
  if (state.data.length === 0) return <p className="centred">There is not any active game</p>;
  return (
    <section className="market-list" aria-label="Markets">
      {state.data.map((game, index) => (
        <StarlineCard key={game.sId ?? index} game={game} now={now} onChart={onChart} onPlay={onPlay} />
      ))}
    </section>
  );
}
