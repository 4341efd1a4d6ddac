/*
 * Sets up the shared rates page for Starline: it names the bloc and its states, the title and the
 * lines that pair each label with a rate.
 */
import { FamilyRatesPage } from '../../game_rate/pages/FamilyRatesPage';
import type { RatesOf } from '../../game_rate/pages/GameRatesScreen';
import {
  LoadStarLineGameRate,
  StarLineGamerateBloc,
  StarLineGameratefailed,
  StarLineGamerateLoading,
  StarLineGamerateSuccess,
} from '../bloc/StarLineGamerateBloc';
import { STARLINE_RATE_LINES, type StarLineGameRateFields } from '../models/StarLineGameRateModel';

const STARLINE_RATES: RatesOf<StarLineGameRateFields> = {
  bloc: StarLineGamerateBloc,
  // The event carries no user or game, as the rates are loaded the same for everyone.
  load: () => new LoadStarLineGameRate(),
  loading: StarLineGamerateLoading,
  success: StarLineGamerateSuccess,
  failed: StarLineGameratefailed,
  title: 'Game Rates',
  lines: STARLINE_RATE_LINES,
};

/** What a winning Starline bid of each type pays. */
export function StarLineGameratePage() {
  return <FamilyRatesPage rates={STARLINE_RATES} />;
}
