/*
 * Draws the home screen of any one-draw market family from a single description object. The
 * description names the controller, the event that loads it, the states to tell apart, the card to
 * draw and the routes to follow; the page adds the shared refresh, wallet actions and play gate.
 * State flows from the controller through the list into the cards, and taps flow back through two
 * callbacks that end in navigation.
 */
import { IonContent, IonPage } from '@ionic/react';
import { type ComponentType, useCallback } from 'react';
import { SettingsBloc, SettingsSuccess } from '../../../core/bloc/SettingsBloc';
import { type StateSource, useBlocListener, useBlocState } from '../../../core/bloc/useBloc';
import type { UserModel } from '../../../core/models/UserModel';
import { useNavigator } from '../../../core/routes/NavigatorContext';
import type { RouteNameText } from '../../../core/routes/routeTable';
import { debugLog } from '../../../core/services/debugLog';
import { AppBar } from '../../../core/widgets/AppBar';
import { type ControllerClass, useBloc } from '../../../core/widgets/BlocWrapper';
import { PullToRefresh } from '../../../core/widgets/PullToRefresh';
import { useNow } from '../../../core/widgets/useNow';
import { useFamilyHome, WalletActions } from '../widgets/familyHome';
import { HomeAction } from '../widgets/HomeAction';
import { MarketList, type MarketStates } from '../widgets/MarketList';
import './HomePage.css';

type Navigator = ReturnType<typeof useNavigator>;

/**
 * The card works out from game and now whether it can be played and passes the answer to onPlay,
 * so the page holds no timing rule of its own.
 */
export interface CardProps<Game> {
  game: Game;
  now: Date;
  onChart: (game: Game) => void;
  onPlay: (game: Game, playable: boolean) => void;
}

/** What differs between the homes of the one-draw families: their controller, cards and routes. */
export interface OneDrawHome<Game extends { sId?: string | null; gameName?: string | null }> {
  /** The screen's name in the debug log. */
  name: string;
  title: string;
  bellOnlyVerified?: boolean;
  className?: string;
  /**
   * The least the page needs of a controller: a state to subscribe to and a way to send it events.
   * Its event type is erased to object, so the compiler does not check that load fits this
   * controller.
   */
  bloc: ControllerClass<StateSource<object> & { add(event: object): unknown }>;
  /**
   * A function, so that every refresh sends a newly built event.
   */
  load: () => object;
  states: MarketStates<Game>;
  Card: ComponentType<CardProps<Game>>;
  /**
   * Receives the navigator because a plain description object cannot call the hook itself.
   */
  openOptions: (navigator: Navigator, game: Game, user: UserModel) => void;
  chart: RouteNameText;
  bidHistory: RouteNameText;
  winningHistory: RouteNameText;
}

/** The home of a family of one-draw markets: its histories, its cards, their charts and play. */
export function OneDrawHomePage<Game extends { sId?: string | null; gameName?: string | null }>({
  home,
}: {
  /**
   * Should be a constant defined outside rendering: both callbacks below depend on it, and a fresh
   * object on each render would give every card new handlers each time.
   */
  home: OneDrawHome<Game>;
}) {
  const navigator = useNavigator();
  const bloc = useBloc(home.bloc);
  const state = useBlocState(bloc);
  const settingsBloc = useBloc(SettingsBloc);
  const now = useNow();
  const {
    signedIn,
    verified,
    refresh,
    play: playOn,
  } = useFamilyHome(() => void bloc.add(home.load()), home.name);
  // Settings leave only a log entry here; nothing on this page is drawn from them.
  useBlocListener(settingsBloc, (settings) => {
    if (settings instanceof SettingsSuccess) debugLog('Setting found');
  });

  // openOptions runs only if playOn lets the tap through, and gets the user from there, so it
  // never has to handle a missing one.
  const play = useCallback(
    (game: Game, playable: boolean) => playOn(playable, (user) => home.openOptions(navigator, game, user)),
    [navigator, playOn, home],
  );
  // The cast switches off the check of route against parameters, since the route is known only as
  // a general name. The description must therefore name a chart route that takes gameName.
  const chart = useCallback(
    (game: Game) =>
      void navigator.goNamed(home.chart as never, { params: { gameName: game.gameName ?? '' } }),
    [navigator, home],
  );
  const { Card } = home;

  return (
    <IonPage className={home.className}>
      <AppBar
        title={home.title}
        end={<WalletActions signedIn={signedIn} bellOnlyVerified={home.bellOnlyVerified} />}
      />
      <IonContent>
        <PullToRefresh refresh={refresh} />
        {verified && (
          <div className="home-actions family-actions">
            <HomeAction onClick={() => void navigator.goNamed(home.bidHistory as never)}>
              Bid History
            </HomeAction>
            <HomeAction onClick={() => void navigator.goNamed(home.winningHistory as never)}>
              Win History{' '}
            </HomeAction>
          </div>
        )}
        <MarketList
          state={state}
          states={home.states}
          onRetry={() => void refresh()}
          card={(game, index) => (
            <Card key={game.sId ?? index} game={game} now={now} onChart={chart} onPlay={play} />
          )}
        />
        <div className="family-list-end" />
      </IonContent>
    </IonPage>
  );
}
