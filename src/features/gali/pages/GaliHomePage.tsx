/*
 * Sets up the shared one-draw home page for Gali. The configuration names the bloc and its states,
 * the card for a market, and the routes to the chart, the bid history and the winning history.
 */
import { RouteName } from '../../../core/routes/routeTable';
import { type OneDrawHome, OneDrawHomePage } from '../../home/pages/OneDrawHomePage';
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

const GALI_HOME: OneDrawHome<GaliGameModel> = {
  name: 'GaliHomePage',
  title: 'Gali Home',
  bellOnlyVerified: true,
  className: 'gali-home',
  bloc: GaliHomeBloc,
  load: () => new GaliLoadGame(),
  states: { loading: GaliHomeLoading, failed: GaliHomeFailed, loaded: GaliHomeSuccess },
  Card: GaliMarketCard,
  // The argument must keep the keys game and user, since GaliGameOptionPage destructures them. The
  // void drops the call's result, so nothing here waits for the navigation.
  openOptions: (navigator, game, user) =>
    void navigator.goNamed(RouteName.galiGameOptions, { argument: { game, user } }),
  chart: RouteName.galiResult,
  bidHistory: RouteName.galiBidPage,
  winningHistory: RouteName.galiWinningHistory,
};

/** The day's Gali Desawar markets, their histories and the way to their game options. */
export function GaliHomePage() {
  return <OneDrawHomePage home={GALI_HOME} />;
}
