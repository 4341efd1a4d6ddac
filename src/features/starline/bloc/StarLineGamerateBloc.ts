/*
 * Supplies the Starline parts of the shared rates bloc: the event that starts a load, the four
 * states, a fixed path and the row mapping. The base class does the rest.
 */
import { RatesBloc, RatesFailed, RatesLoaded } from '../../game_rate/bloc/RatesBloc';
import { StarLineGameRateModel } from '../models/StarLineGameRateModel';

/**
 * Carries no data, because the path is the same for every request.
 */
export class LoadStarLineGameRate {}

export class StarLineGamerateInitial {}
export class StarLineGamerateLoading {}
/**
 * An empty subclass inherits the rates and still gives instanceof a Starline class to test for.
 */
export class StarLineGamerateSuccess extends RatesLoaded<StarLineGameRateModel> {}
export class StarLineGameratefailed extends RatesFailed {}

export type StarLineGamerateState =
  StarLineGamerateInitial | StarLineGamerateLoading | StarLineGamerateSuccess | StarLineGameratefailed;

/** The Starline game rates, from "starline/game/rate/". */
export class StarLineGamerateBloc extends RatesBloc<
  LoadStarLineGameRate,
  StarLineGameRateModel,
  StarLineGamerateState
> {
  constructor() {
    super(new StarLineGamerateInitial(), LoadStarLineGameRate, {
      path: 'starline/game/rate/',
      fromMap: (value) => StarLineGameRateModel.fromMap(value),
      loading: StarLineGamerateLoading,
      success: (rates) => new StarLineGamerateSuccess(rates),
      failed: StarLineGameratefailed,
    });
  }
}
