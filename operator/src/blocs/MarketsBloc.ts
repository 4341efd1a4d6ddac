/*
 * Loads the markets of one family for the console, together with the service's date. A request
 * goes through loading, which takes the previous list off the screen, and ends in either the
 * loaded list or a message.
 */
import { Bloc } from '../../../src/core/bloc/Bloc';
import { type FamilyKey, familyQuery, type MarketModel, marketsFrom, payloadOf } from '../api/models';
import type { OperatorApi } from '../api/OperatorApi';
import { consoleRequest } from './consoleRequest';

export class MarketsRequested {
  constructor(readonly family: FamilyKey = 'main') {}
}

export class MarketsLoading {}
export class MarketsLoaded {
  constructor(
    /** Today in the service's zone. */
    readonly serviceDate: string,
    readonly markets: readonly MarketModel[],
    readonly family: FamilyKey = 'main',
  ) {}
}
export class MarketsFailed {
  constructor(readonly message: string) {}
}
export type MarketsState = MarketsLoading | MarketsLoaded | MarketsFailed;

/** The markets of a family (the main ones unless asked) a result can be declared for. */
export class MarketsBloc extends Bloc<MarketsRequested, MarketsState> {
  constructor(api: OperatorApi) {
    super(new MarketsLoading());
    this.on(MarketsRequested, ({ family }, emit) =>
      consoleRequest(emit, {
        loading: () => new MarketsLoading(),
        call: () => api.get(`/markets/${familyQuery(family)}`),
        success: (answer) => {
          const { serviceDate, markets } = marketsFrom(payloadOf(answer.data));
          // The family comes from the event and not from the answer, so the page can tell which
          // list it holds even when that list is empty.
          return new MarketsLoaded(serviceDate, markets, family);
        },
        failed: (message) => new MarketsFailed(message),
      }),
    );
  }
}
