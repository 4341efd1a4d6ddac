import { Bloc } from '../../../src/core/bloc/Bloc';
import { type MarketModel, marketsFrom, payloadOf } from '../api/models';
import type { OperatorApi } from '../api/OperatorApi';
import { consoleRequest } from './consoleRequest';

export class MarketsRequested {}

export class MarketsLoading {}
export class MarketsLoaded {
  constructor(
    /** Today in the service's zone. */
    readonly serviceDate: string,
    readonly markets: readonly MarketModel[],
  ) {}
}
export class MarketsFailed {
  constructor(readonly message: string) {}
}
export type MarketsState = MarketsLoading | MarketsLoaded | MarketsFailed;

/** The main markets a result can be declared for. */
export class MarketsBloc extends Bloc<MarketsRequested, MarketsState> {
  constructor(api: OperatorApi) {
    super(new MarketsLoading());
    this.on(MarketsRequested, (_event, emit) =>
      consoleRequest(emit, {
        loading: () => new MarketsLoading(),
        call: () => api.get('/markets/'),
        success: (answer) => {
          const { serviceDate, markets } = marketsFrom(payloadOf(answer.data));
          return new MarketsLoaded(serviceDate, markets);
        },
        failed: (message) => new MarketsFailed(message),
      }),
    );
  }
}
