import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { menu, notificationsOutline, wallet } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { appConfig } from '../../../config';
import { LoadSettings, SettingsBloc, SettingsSuccess, settingsOf } from '../../../core/bloc/SettingsBloc';
import { useBlocListener, useBlocState } from '../../../core/bloc/useBloc';
import type { SettingModel } from '../../../core/models/SettingModel';
import type { UserModel } from '../../../core/models/UserModel';
import { useComesBack, useNavigator } from '../../../core/routes/NavigatorContext';
import { RouteName } from '../../../core/routes/routeTable';
import { debugLog } from '../../../core/services/debugLog';
import { onAppResume, openExternal } from '../../../core/services/platform';
import { AppBar } from '../../../core/widgets/AppBar';
import { useBloc } from '../../../core/widgets/BlocWrapper';
import { CustomWidget } from '../../../core/widgets/CustomWidget';
import { IonRefresher, IonRefresherContent } from '../../../core/widgets/ionic/IonRefresher';
import { MainBottomBar } from '../../../core/widgets/MainBottomBar';
import { useNow } from '../../../core/widgets/useNow';
import { currentUser, LoginBloc, LoginFetchProfile, LoginSuccess, userOf } from '../../login/bloc/LoginBloc';
import { HomeBloc, HomeFailed, HomeLoading, type HomeState, HomeSuccess, LoadGame } from '../bloc/HomeBloc';
import type { GameModel } from '../models/GameModel';
import { CustomDrawer } from '../widgets/CustomDrawer';
import './HomePage.css';
import { MarketCard } from '../widgets/MarketCard';

/** How long the pull-to-refresh indicator stays after a pull. */
const REFRESH_HOLD_MS = 1000;

/** The signed-in user's start screen: the day's main markets and the ways on. */
export function HomePage() {
  const navigator = useNavigator();
  const loginBloc = useBloc(LoginBloc);
  const homeBloc = useBloc(HomeBloc);
  const settingsBloc = useBloc(SettingsBloc);
  const loginState = useBlocState(loginBloc);
  const homeState = useBlocState(homeBloc);
  const settingsState = useBlocState(settingsBloc);
  const [user, setUser] = useState<UserModel | undefined>();
  const [settings, setSettings] = useState<SettingModel | undefined>(() => settingsOf(settingsBloc.state));
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const now = useNow();

  const refresh = useCallback(async () => {
    void loginBloc.add(new LoginFetchProfile());
    void homeBloc.add(new LoadGame());
    void settingsBloc.add(new LoadSettings());
    await new Promise((done) => setTimeout(done, REFRESH_HOLD_MS));
  }, [loginBloc, homeBloc, settingsBloc]);

  // The first loads start as soon as the screen is in the page, before it is first painted.
  useLayoutEffect(() => {
    void currentUser(loginBloc).then((found) => setUser((known) => known ?? found));
    void refresh();
  }, [loginBloc, refresh]);
  useEffect(
    () =>
      onAppResume(() => {
        debugLog('App resumed - refreshing home page data');
        void refresh();
      }),
    [refresh],
  );
  useComesBack(() => {
    debugLog('Returned to HomePage - refreshing data');
    void refresh();
  });
  useBlocListener(loginBloc, (state) => {
    if (state instanceof LoginSuccess) setUser(state.user);
  });
  useBlocListener(settingsBloc, (state) => {
    if (state instanceof SettingsSuccess) setSettings(state.settings);
  });

  const verified = user?.verify === true;
  const signedIn = userOf(loginState);
  const message = settingsOf(settingsState)?.message;

  const play = useCallback(
    (game: GameModel, accepts: boolean) => {
      if (user?.verify === true) {
        if (accepts) void navigator.goNamed(RouteName.gameOption, { argument: { game, user } });
        else CustomWidget.showSnackBar('Bidding Closed');
      } else if (accepts) {
        void navigator.goNamed(RouteName.quiz);
      } else {
        CustomWidget.showSnackBar('Game Closed');
      }
    },
    [navigator, user],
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
          end={
            <>
              {signedIn?.verify === true && (
                <IonButton
                  className="wallet-figure"
                  fill="solid"
                  color="light"
                  aria-label="Wallet"
                  onClick={() => void navigator.goNamed(RouteName.wallet, { argument: signedIn })}
                >
                  <IonIcon icon={wallet} slot="start" />
                  <span className="wallet-amount">{Math.trunc(signedIn.wallet ?? 0)}</span>
                </IonButton>
              )}
              {signedIn && (
                <IonButton aria-label="Notifications">
                  <IonIcon slot="icon-only" icon={notificationsOutline} />
                </IonButton>
              )}
            </>
          }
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
