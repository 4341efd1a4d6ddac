/*
 * Loads the results of one Gali market into chart states. The event's game name goes to fetchChart
 * together with the path prefix, the mapper, the ordering and the state classes; this bloc adds no
 * request logic of its own.
 */
import { Bloc } from '../../../core/bloc/Bloc';
import { fetchChart } from '../../chart/bloc/fetchChart';
import { drawsNewestFirst } from '../../chart/models/drawChart';
import { GaliMarketResultModel } from '../models/GaliMarketResultModel';

export class GaliFetchMarketResultEvent {
  constructor(readonly gameName: string) {}
}

export class GaliChartInitial {}
export class GaliChartLoading {}
export class GaliChartSuccess {
  constructor(readonly data: readonly GaliMarketResultModel[]) {}
}
export class GaliChartFailed {
  constructor(readonly message: string) {}
}

export type GaliChartState = GaliChartInitial | GaliChartLoading | GaliChartSuccess | GaliChartFailed;

/** The past results of one Gali market, from "gali/result/" and its name. */
export class GaliChartBloc extends Bloc<GaliFetchMarketResultEvent, GaliChartState> {
  constructor() {
    super(new GaliChartInitial());
    // The name is read from each event, not kept in the bloc, so the same bloc can load another
    // market with a further event.
    this.on(GaliFetchMarketResultEvent, (event, emit) =>
      fetchChart(emit, {
        prefix: 'gali/result/',
        gameName: event.gameName,
        fromMap: (value) => GaliMarketResultModel.fromMap(value),
        order: drawsNewestFirst,
        loading: GaliChartLoading,
        success: (results) => new GaliChartSuccess(results),
        failed: GaliChartFailed,
      }),
    );
  }
}
