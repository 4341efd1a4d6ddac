import { Bloc } from '../../../core/bloc/Bloc';
import { request } from '../../../core/bloc/request';
import { JsonFormatError } from '../../../core/models/json';
import { ApiServices } from '../../../core/services/ApiServices';
import { newestFirst } from '../models/chartRows';
import { MarketResultModel } from '../models/MarketResultModel';

export class FetchMarketResultEvent {
  constructor(readonly gameName: string) {}
}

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
    this.on(FetchMarketResultEvent, (event, emit) => this.onFetchMarketResult(event, emit));
  }

  private onFetchMarketResult(event: FetchMarketResultEvent, emit: (s: ChartState) => void) {
    return request(emit, {
      loading: ChartLoading,
      call: () => new ApiServices().getRequest(`result/${encodeURIComponent(event.gameName)}`),
      success: (answer) => {
        const list = answer.data.data;
        if (!Array.isArray(list)) throw new JsonFormatError('"data" is not a list of results');
        return new ChartSuccess(newestFirst(list.map((result) => MarketResultModel.fromMap(result))));
      },
      failed: ChartFailed,
      // The chart cannot be drawn from an answer it cannot read; it never stays loading.
      fixedText: 'Something went wrong',
      networkText: true,
    });
  }
}
