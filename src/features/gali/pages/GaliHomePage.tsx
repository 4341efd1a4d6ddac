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
import './GaliHomePage.css';
import {
  GaliHomeBloc,
  GaliHomeFailed,
  GaliHomeLoading,
  GaliHomeSuccess,
  GaliLoadGame,
} from '../bloc/GaliHomeBloc';
import type { GaliGameModel } from '../models/GaliGameModel';
import { GaliMarketCard } from '../widgets/GaliMarketCard';

/** The day's Gali Desawar markets, their histories and the way to their game options. */
export function GaliHomePage() {
  const navigator = useNavigator();
  const galiBloc = useBloc(GaliHomeBloc);
  const galiState = useBlocState(galiBloc);
  const settingsBloc = useBloc(SettingsBloc);
  const now = useNow();
  const {
    signedIn,
    verified,
    refresh,
    play: playOn,
  } = useFamilyHome(() => void galiBloc.add(new GaliLoadGame()), 'GaliHomePage');
  useBlocListener(settingsBloc, (state) => {
    if (state instanceof SettingsSuccess) debugLog('Setting found');
  });

  const play = useCallback(
    (game: GaliGameModel, accepts: boolean) =>
      playOn(
        accepts,
        (user) => void navigator.goNamed(RouteName.galiGameOptions, { argument: { game, user } }),
      ),
    [navigator, playOn],
  );
  const chart = useCallback(
    (game: GaliGameModel) =>
      void navigator.goNamed(RouteName.galiResult, { params: { gameName: game.gameName ?? '' } }),
    [navigator],
  );

  return (
    <IonPage className="gali-home">
      <AppBar title="Gali Home" back end={<WalletActions signedIn={signedIn} bellOnlyVerified />} />
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => void refresh().then(() => event.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        {verified && (
          <div className="home-actions gali-actions">
            <IonButton onClick={() => void navigator.goNamed(RouteName.galiBidPage)}>Bid History</IonButton>
            <IonButton onClick={() => void navigator.goNamed(RouteName.galiWinningHistory)}>
              Win History{' '}
            </IonButton>
          </div>
        )}
        <MarketList
          state={galiState}
          states={{ loading: GaliHomeLoading, failed: GaliHomeFailed, loaded: GaliHomeSuccess }}
          card={(game, index) => (
            <GaliMarketCard key={game.sId ?? index} game={game} now={now} onChart={chart} onPlay={play} />
          )}
        />
        <div className="gali-list-end" />
      </IonContent>
    </IonPage>
  );
}
