/*
 * Sets up the shared one-draw home page for Starline: where the markets come from, which card
 * shows them and which routes lead on to the options, the chart and the histories.
 */
import { RouteName } from '../../../core/routes/routeTable';
import { type OneDrawHome, OneDrawHomePage } from '../../home/pages/OneDrawHomePage';
import {
  StarlineHomeBloc,
  StarlineHomeFailed,
  StarlineHomeLoading,
  StarlineHomeSuccess,
  StarlineLoadGame,
} from '../bloc/StarlineHomeBloc';
import type { StarLineGameModel } from '../models/StarLineGameModel';
import { StarlineCard } from '../widgets/StarlineCard';

/**
 * The states must be the classes StarlineHomeBloc emits, as the page is told of them only here.
 */
const STARLINE_HOME: OneDrawHome<StarLineGameModel> = {
  name: 'StarlineHomePage',
  title: 'Starline Home',
  bloc: StarlineHomeBloc,
  load: () => new StarlineLoadGame(),
  states: { loading: StarlineHomeLoading, failed: StarlineHomeFailed, loaded: StarlineHomeSuccess },
  Card: StarlineCard,
  // The options page reads game and user back out of this argument, so both keys must keep their
  // names.
  openOptions: (navigator, game, user) =>
    void navigator.goNamed(RouteName.starlineGameOptions, { argument: { game, user } }),
  chart: RouteName.starlineResult,
  bidHistory: RouteName.starlineBidPage,
  winningHistory: RouteName.starlineWinningHistory,
};

/** The day's Starline draws, one card each, and the verified user's Starline histories. */
export function StarlineHomePage() {
  return <OneDrawHomePage home={STARLINE_HOME} />;
}
