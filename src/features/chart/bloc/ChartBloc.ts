/*
 * Loads the past results of one market: an event with the market's name starts fetchChart, which
 * emits loading and then success or failure. The controller itself adds only the endpoint, parser,
 * order and state classes.
 */
import { Bloc } from '../../../core/bloc/Bloc';
import { newestFirst } from '../models/chartRows';
import { MarketResultModel } from '../models/MarketResultModel';
import { fetchChart } from './fetchChart';

export class FetchMarketResultEvent {
  constructor(readonly gameName: string) {}
}

/**
 * ChartInitial and ChartLoading have the same empty shape, so only instanceof tells them apart.
 */
export class ChartInitial {}
export class ChartLoading {}
export class ChartSuccess {
  constructor(readonly data: readonly MarketResultModel[]) {}
}
export class ChartFailed {
  constructor(readonly message: string) {}
}

export type ChartState = ChartInitial | ChartLoading | ChartSuccess | ChartFailed;

/** The past results of one main market, from "result/" and its name. */
export class ChartBloc extends Bloc<FetchMarketResultEvent, ChartState> {
  constructor() {
    super(new ChartInitial());
    this.on(FetchMarketResultEvent, (event, emit) =>
      fetchChart(emit, {
        prefix: 'result/',
        gameName: event.gameName,
        // fetchChart hands this to list.map, so the arrow keeps the index out of fromMap.
        fromMap: (value) => MarketResultModel.fromMap(value),
        order: newestFirst,
        loading: ChartLoading,
        success: (results) => new ChartSuccess(results),
        failed: ChartFailed,
      }),
    );
  }
}
