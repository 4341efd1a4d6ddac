/*
 * Ties the shared rates controller to the main markets by giving it an endpoint, a record reader
 * and its own event and state classes; the request itself runs in the base class.
 */
import { GameRateModel } from '../models/GameRateModel';
import { RatesBloc, RatesFailed, RatesLoaded } from './RatesBloc';

export class LoadGameRate {}

/**
 * These classes carry no members, so only instanceof tells the initial state from the loading one.
 */
export class GamerateInitial {}
export class GamerateLoading {}
export class GamerateSuccess extends RatesLoaded<GameRateModel> {}
export class Gameratefailed extends RatesFailed {}

export type GamerateState = GamerateInitial | GamerateLoading | GamerateSuccess | Gameratefailed;

/** The main markets' game rates, from "game/rate/". */
export class GamerateBloc extends RatesBloc<LoadGameRate, GameRateModel, GamerateState> {
  constructor() {
    super(new GamerateInitial(), LoadGameRate, {
      path: 'game/rate/',
      fromMap: (value) => GameRateModel.fromMap(value),
      loading: GamerateLoading,
      success: (rates) => new GamerateSuccess(rates),
      failed: Gameratefailed,
    });
  }
}
