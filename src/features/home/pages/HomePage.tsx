import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { menu } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { appConfig } from '../../../config';
import { SettingsBloc, SettingsSuccess, settingsOf } from '../../../core/bloc/SettingsBloc';
import { useBlocListener, useBlocState } from '../../../core/bloc/useBloc';
import type { SettingModel } from '../../../core/models/SettingModel';
import { useNavigator } from '../../../core/routes/NavigatorContext';
import { RouteName } from '../../../core/routes/routeTable';
import { openExternal } from '../../../core/services/platform';
import { AppBar } from '../../../core/widgets/AppBar';
import { useBloc } from '../../../core/widgets/BlocWrapper';
import { CustomWidget } from '../../../core/widgets/CustomWidget';
import { IonRefresher, IonRefresherContent } from '../../../core/widgets/ionic/IonRefresher';
import { MainBottomBar } from '../../../core/widgets/MainBottomBar';
import { useNow } from '../../../core/widgets/useNow';
import { HomeBloc, HomeFailed, HomeLoading, type HomeState, HomeSuccess, LoadGame } from '../bloc/HomeBloc';
import type { GameModel } from '../models/GameModel';
import { CustomDrawer } from '../widgets/CustomDrawer';
import './HomePage.css';
import { playOutcome, useFamilyHome, WalletActions } from '../widgets/familyHome';
import { MarketCard } from '../widgets/MarketCard';

/** The signed-in user's start screen: the day's main markets and the ways on. */
export function HomePage() {
  const navigator = useNavigator();
  const homeBloc = useBloc(HomeBloc);
  const settingsBloc = useBloc(SettingsBloc);
  const homeState = useBlocState(homeBloc);
  const settingsState = useBlocState(settingsBloc);
  const [settings, setSettings] = useState<SettingModel | undefined>(() => settingsOf(settingsBloc.state));
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const now = useNow();
  const { user, signedIn, verified, refresh } = useFamilyHome(
    () => void homeBloc.add(new LoadGame()),
    'HomePage',
  );
  useBlocListener(settingsBloc, (state) => {
    if (state instanceof SettingsSuccess) setSettings(state.settings);
  });

  const message = settingsOf(settingsState)?.message;

  const play = useCallback(
    (game: GameModel, accepts: boolean) => {
      const outcome = playOutcome(verified, accepts);
      if (outcome === 'game options' && user) {
        void navigator.goNamed(RouteName.gameOption, { argument: { game, user } });
      } else if (outcome === 'quiz') void navigator.goNamed(RouteName.quiz);
      else if (outcome !== 'game options') CustomWidget.showSnackBar(outcome);
    },
    [navigator, user, verified],
  );
  const chart = useCallback(
    (game: GameModel) =>
      void navigator.goNamed(RouteName.chart, { params: { gameName: game.gameName ?? '' } }),
    [navigator],
  );

  return (
    <>
      <CustomDrawer contentId="home-page" menuRef={menuRef} />
      <IonPage id="home-page">
        <AppBar
          title="Vantor Matka App"
          start={
            <IonButton aria-label="Menu" color="danger" onClick={() => void menuRef.current?.open()}>
              <IonIcon slot="icon-only" icon={menu} />
            </IonButton>
          }
          end={<WalletActions signedIn={signedIn} />}
        />
        <IonContent>
          <IonRefresher
            slot="fixed"
            onIonRefresh={(event) => void refresh().then(() => event.detail.complete())}
          >
            <IonRefresherContent />
          </IonRefresher>
          {message && (
            <div className="marquee" role="marquee">
              <span>{message}</span>
            </div>
          )}
          {verified && (
            <div className="home-actions">
              <IonButton onClick={() => void navigator.goNamed(RouteName.addPoints)}>Add Money</IonButton>
              <IonButton onClick={() => void navigator.goNamed(RouteName.withdrawPoints)}>
                Withdrawa
              </IonButton>
              <IonButton
                onClick={() =>
                  void openExternal(`whatsapp://send?phone=${settings?.whatsappSupport ?? ''}&text=Support`)
                }
              >
                WhatsApp
              </IonButton>
              <IonButton onClick={() => void navigator.goNamed(RouteName.galiHome)}>Gali</IonButton>
              <IonButton onClick={() => void navigator.goNamed(RouteName.starlineHome)}>Starline</IonButton>
              <IonButton onClick={() => void openExternal(appConfig().webBaseUrl)}>Check Result</IonButton>
            </div>
          )}
          <MarketList state={homeState} now={now} onChart={chart} onPlay={play} />
        </IonContent>
        <MainBottomBar selected="Home" verified={verified} />
      </IonPage>
    </>
  );
}

function MarketList({
  state,
  now,
  onChart,
  onPlay,
}: {
  state: HomeState;
  now: Date;
  onChart: (game: GameModel) => void;
  onPlay: (game: GameModel, accepts: boolean) => void;
}) {
  if (state instanceof HomeLoading) {
    return (
      <div className="centred">
        <IonSpinner color="danger" aria-label="Loading markets" />
      </div>
    );
  }
  if (state instanceof HomeFailed) return <p className="centred">{state.message}</p>;
  if (!(state instanceof HomeSuccess)) return <p className="centred">Something went wrong</p>;
  if (state.data.length === 0) return <p className="centred">There is not any active game</p>;
  return (
    <section className="market-list" aria-label="Markets">
      {state.data.map((game, index) => (
        <MarketCard key={game.sId ?? index} game={game} now={now} onChart={onChart} onPlay={onPlay} />
      ))}
    </section>
  );
}
