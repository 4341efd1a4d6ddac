/*
 * Puts together the start screen from several controllers: the markets come from one, the banners
 * from another, and the notice and support number from the settings. One shared hook supplies the
 * refresh, the user's standing and the gate for play, while this page says what to load and where
 * a permitted play leads. Cards report taps upwards with their game, and the page turns them into
 * navigation. The drawer and the pull-down indicator join after the first paint, so the code here
 * must cope with their absence.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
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
import { laterPart } from '../../../core/widgets/laterPart';
import { MainBottomBar } from '../../../core/widgets/MainBottomBar';
import { SvgIcon } from '../../../core/widgets/SvgIcon';
import { useAfterFirstPaint } from '../../../core/widgets/useAfterFirstPaint';
import { useNow } from '../../../core/widgets/useNow';
import { HomeBloc, HomeFailed, HomeLoading, HomeSuccess, LoadGame } from '../bloc/HomeBloc';
import { FetchImageSlider, ImageSliderBloc } from '../bloc/ImageSliderBloc';
import type { GameModel } from '../models/GameModel';
import { BasicDemo } from '../widgets/BasicDemo';
import { HomeAction } from '../widgets/HomeAction';
import './HomePage.css';
import { useFamilyHome, WalletActions } from '../widgets/familyHome';
import { MarketCard } from '../widgets/MarketCard';
import { MarketList } from '../widgets/MarketList';
import { MarqueeText } from '../widgets/MarqueeText';

// A closed drawer and the pull-down indicator are built after the first paint, from code fetched
// then: the first frame waits for neither.
const CustomDrawer = laterPart(() => import('../widgets/CustomDrawer').then((m) => m.CustomDrawer));
/**
 * Needed only once a user pulls, so its code can come late without holding up the market list.
 */
const PullToRefresh = laterPart(() =>
  import('../../../core/widgets/PullToRefresh').then((m) => m.PullToRefresh),
);

/** The signed-in user's start screen: the day's main markets and the ways on. */
export function HomePage() {
  const navigator = useNavigator();
  const homeBloc = useBloc(HomeBloc);
  const settingsBloc = useBloc(SettingsBloc);
  // Used here only to send the load event; BasicDemo subscribes to the same controller and draws
  // the banners, so their progress does not go through this page's state.
  const sliderBloc = useBloc(ImageSliderBloc);
  // Subscribed, unlike the slider: every new market state redraws the page and reaches MarketList.
  const homeState = useBlocState(homeBloc);
  // The initializer runs on the first render only and takes settings that are already loaded, so
  // the notice can be in the first frame. Later answers come through the listener below.
  const [settings, setSettings] = useState<SettingModel | undefined>(() => settingsOf(settingsBloc.state));
  const menuRef = useRef<HTMLIonMenuElement>(null);
  // A tap on the menu button before the drawer's code has arrived is kept, not lost; each such tap
  // fetches the code again, should an earlier fetch have failed.
  const [menuAsked, setMenuAsked] = useState(false);
  // Counts the taps made too early; each new value tells the drawer to try its fetch again.
  const [drawerAttempt, setDrawerAttempt] = useState(0);
  // Two paths. With the drawer mounted, the ref is set and the menu opens directly. Before that, a
  // tap sets menuAsked, which mounts the drawer even ahead of the first paint and asks it to open
  // at once; the attempt goes from 0 to 1, then 2 on another early tap.
  const openMenu = () => {
    if (menuRef.current) {
      void menuRef.current.open();
      return;
    }
    setMenuAsked(true);
    setDrawerAttempt((attempt) => attempt + 1);
  };
  // One time for the whole list, so all cards of a render judge their market at the same moment.
  const now = useNow();
  const painted = useAfterFirstPaint();
  const {
    signedIn,
    verified,
    refresh,
    play: playOn,
  } = useFamilyHome(() => {
    // Markets and banners are loaded together, so whatever runs this callback renews both. The
    // results are not awaited here; they arrive as controller states.
    void homeBloc.add(new LoadGame());
    void sliderBloc.add(new FetchImageSlider());
  }, 'HomePage');
  // Only a success replaces the copy. A loading or failed state leaves the last settings in use,
  // for the notice and the support number alike.
  useBlocListener(settingsBloc, (state) => {
    if (state instanceof SettingsSuccess) setSettings(state.settings);
  });

  // The last notice read stays while the settings load again (on every return to Home), so the band
  // does not leave and come back, moving the screen under it.
  const message = settings?.message;

  // The card has already decided whether its market accepts bids; playOn combines that with the
  // user and calls back only with a user to play as. Game and user travel together as the argument
  // that the options page reads.
  const play = useCallback(
    (game: GameModel, accepts: boolean) =>
      playOn(accepts, (user) => void navigator.goNamed(RouteName.gameOption, { argument: { game, user } })),
    [navigator, playOn],
  );
  // The chart is found by name alone, and a market without one passes an empty string.
  const chart = useCallback(
    (game: GameModel) =>
      void navigator.goNamed(RouteName.chart, { params: { gameName: game.gameName ?? '' } }),
    [navigator],
  );

  // The drawer is a sibling of the page, tied to it by contentId, which must equal the id on
  // IonPage. Market keys use the game's own id, so a card keeps its state when the order changes;
  // the index stands in only where the id is missing.
  return (
    <>
      {(painted || menuAsked) && (
        <CustomDrawer
          attempt={drawerAttempt}
          contentId="home-page"
          menuRef={menuRef}
          openAtOnce={menuAsked}
        />
      )}
      <IonPage id="home-page">
        <AppBar
          title="Vantor Matka App"
          start={
            <IonButton aria-label="Menu" color="danger" onClick={openMenu}>
              <SvgIcon icon={menu} slot="icon-only" />
            </IonButton>
          }
          end={<WalletActions signedIn={signedIn} />}
        />
        <IonContent>
          {painted && <PullToRefresh refresh={refresh} />}
          {message && <MarqueeText text={message} />}
          <BasicDemo />
          {verified && (
            <div className="home-actions">
              <HomeAction onClick={() => void navigator.goNamed(RouteName.addPoints)}>Add Money</HomeAction>
              <HomeAction onClick={() => void navigator.goNamed(RouteName.withdrawPoints)}>
                Withdrawa
              </HomeAction>
              <HomeAction
                onClick={() =>
                  void openExternal(`whatsapp://send?phone=${settings?.whatsappSupport ?? ''}&text=Support`)
                }
              >
                WhatsApp
              </HomeAction>
              <HomeAction onClick={() => void navigator.goNamed(RouteName.galiHome)}>Gali</HomeAction>
              <HomeAction onClick={() => void navigator.goNamed(RouteName.starlineHome)}>Starline</HomeAction>
              <HomeAction onClick={() => void openExternal(appConfig().webBaseUrl)}>Check Result</HomeAction>
            </div>
          )}
          <MarketList
            state={homeState}
            onRetry={() => void refresh()}
            states={{ loading: HomeLoading, failed: HomeFailed, loaded: HomeSuccess }}
            card={(game, index) => (
              <MarketCard key={game.sId ?? index} game={game} now={now} onChart={chart} onPlay={play} />
            )}
          />
        </IonContent>
        <MainBottomBar selected="Home" verified={verified} />
      </IonPage>
    </>
  );
}
