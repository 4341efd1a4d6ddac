import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useCallback } from 'react';
import { SettingsBloc, SettingsSuccess } from '../../../core/bloc/SettingsBloc';
import { useBlocListener, useBlocState } from '../../../core/bloc/useBloc';
import { useNavigator } from '../../../core/routes/NavigatorContext';
import { RouteName } from '../../../core/routes/routeTable';
import { debugLog } from '../../../core/services/debugLog';
import { AppBar } from '../../../core/widgets/AppBar';
import { useBloc } from '../../../core/widgets/BlocWrapper';
import { IonRefresher, IonRefresherContent } from '../../../core/widgets/ionic/IonRefresher';
import { useNow } from '../../../core/widgets/useNow';
import { useFamilyHome, WalletActions } from '../../home/widgets/familyHome';
import { MarketList } from '../../home/widgets/MarketList';
import '../../home/pages/HomePage.css';
import {
  StarlineHomeBloc,
  StarlineHomeFailed,
  StarlineHomeLoading,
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
  const {
    signedIn,
    verified,
    refresh,
    play: playOn,
  } = useFamilyHome(() => void homeBloc.add(new StarlineLoadGame()), 'StarlineHomePage');
  useBlocListener(settingsBloc, (state) => {
    if (state instanceof SettingsSuccess) debugLog('Setting found');
  });

  const play = useCallback(
    (game: StarLineGameModel, running: boolean) =>
      playOn(
        running,
        (user) => void navigator.goNamed(RouteName.starlineGameOptions, { argument: { game, user } }),
      ),
    [navigator, playOn],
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
        <MarketList
          state={homeState}
          states={{ loading: StarlineHomeLoading, failed: StarlineHomeFailed, loaded: StarlineHomeSuccess }}
          card={(game, index) => (
            <StarlineCard key={game.sId ?? index} game={game} now={now} onChart={chart} onPlay={play} />
          )}
        />
      </IonContent>
    </IonPage>
  );
}
