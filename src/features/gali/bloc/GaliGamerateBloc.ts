/*
 * Fits the shared RatesBloc to Gali: it supplies the path, the mapper and the state classes, and
 * the base class does the loading.
 */
import { RatesBloc, RatesFailed, RatesLoaded } from '../../game_rate/bloc/RatesBloc';
import { GaliGameRateModel } from '../models/GaliGameRateModel';

/**
 * Carries no data because the path is fixed; the class itself is what selects the handler.
 */
export class LoadGaliGameRate {}

export class GaliGamerateInitial {}
export class GaliGamerateLoading {}
export class GaliGamerateSuccess extends RatesLoaded<GaliGameRateModel> {}
export class GaliGameratefailed extends RatesFailed {}

export type GaliGamerateState =
  GaliGamerateInitial | GaliGamerateLoading | GaliGamerateSuccess | GaliGameratefailed;

/** The Gali game rates, from "gali/game/rate/". */
export class GaliGamerateBloc extends RatesBloc<LoadGaliGameRate, GaliGameRateModel, GaliGamerateState> {
  constructor() {
    super(new GaliGamerateInitial(), LoadGaliGameRate, {
      path: 'gali/game/rate/',
      fromMap: (value) => GaliGameRateModel.fromMap(value),
      loading: GaliGamerateLoading,
      // Wraps the rates in the Gali subclass, which still counts as a RatesLoaded.
      success: (rates) => new GaliGamerateSuccess(rates),
      failed: GaliGameratefailed,
    });
  }
}
