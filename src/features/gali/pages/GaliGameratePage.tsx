/*
 * Configures the shared family rates page for Gali: which bloc loads the rates, the states it goes
 * through, the title and the lines to show.
 */
import { FamilyRatesPage } from '../../game_rate/pages/FamilyRatesPage';
import type { RatesOf } from '../../game_rate/pages/GameRatesScreen';
import {
  GaliGamerateBloc,
  GaliGameratefailed,
  GaliGamerateLoading,
  GaliGamerateSuccess,
  LoadGaliGameRate,
} from '../bloc/GaliGamerateBloc';
import { GALI_RATE_LINES, type GaliGameRateFields } from '../models/GaliGameRateModel';

const GALI_RATES: RatesOf<GaliGameRateFields> = {
  bloc: GaliGamerateBloc,
  // A factory rather than a shared event, so every call gives a new one; it needs no user id.
  load: () => new LoadGaliGameRate(),
  loading: GaliGamerateLoading,
  success: GaliGamerateSuccess,
  failed: GaliGameratefailed,
  title: 'Gali Game Rates',
  lines: GALI_RATE_LINES,
};

/** What a winning Gali bid of each type pays. */
export function GaliGameratePage() {
  return <FamilyRatesPage rates={GALI_RATES} />;
}
