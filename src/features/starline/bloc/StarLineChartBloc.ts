/*
 * Loads the result chart of one Starline draw. An event with the draw's name goes to the shared
 * fetchChart, which receives emit together with the endpoint, mapping, order and state classes of
 * this chart.
 */
import { Bloc } from '../../../core/bloc/Bloc';
import { fetchChart } from '../../chart/bloc/fetchChart';
import { drawsNewestFirst } from '../../chart/models/drawChart';
import { StarLineMarketResultModel } from '../models/StarLineMarketResultModel';

export class StarLineFetchMarketResultEvent {
  constructor(readonly gameName: string) {}
}

export class StarLineChartInitial {}
export class StarLineChartLoading {}
export class StarLineChartSuccess {
  /**
   * The list is readonly to the compiler, so a view that wants another order has to sort a copy.
   */
  constructor(readonly data: readonly StarLineMarketResultModel[]) {}
}
export class StarLineChartFailed {
  constructor(readonly message: string) {}
}

export type StarLineChartState =
  StarLineChartInitial | StarLineChartLoading | StarLineChartSuccess | StarLineChartFailed;

/** The past results of one Starline draw, from "starline/result/" and its name. */
export class StarLineChartBloc extends Bloc<StarLineFetchMarketResultEvent, StarLineChartState> {
  constructor() {
    super(new StarLineChartInitial());
    // Handing back the promise of fetchChart, not just starting it, gives the bloc something to
    // wait for.
    this.on(StarLineFetchMarketResultEvent, (event, emit) =>
      fetchChart(emit, {
        prefix: 'starline/result/',
        gameName: event.gameName,
        fromMap: (value) => StarLineMarketResultModel.fromMap(value),
        order: drawsNewestFirst,
        loading: StarLineChartLoading,
        // Wraps the rows in this chart's own class, so instanceof can separate it from the other
        // states.
        success: (results) => new StarLineChartSuccess(results),
        failed: StarLineChartFailed,
      }),
    );
  }
}
