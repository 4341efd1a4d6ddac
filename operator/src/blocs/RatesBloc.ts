import { Bloc } from '../../../src/core/bloc/Bloc';
import { payloadOf, type Rates, ratesFrom } from '../api/models';
import type { OperatorApi } from '../api/OperatorApi';
import { consoleRequest } from './consoleRequest';

export class RatesRequested {}
export class RatesSubmitted {
  constructor(readonly rates: Rates) {}
}
type RatesEvent = RatesRequested | RatesSubmitted;

export class RatesLoading {}
export class RatesFailed {
  constructor(readonly message: string) {}
}
export class RatesShown {
  constructor(
    /** The rates the server holds. */
    readonly rates: Rates,
    readonly saving = false,
    readonly notice: { ok: boolean; text: string } | null = null,
  ) {}
}
export type RatesState = RatesLoading | RatesFailed | RatesShown;

/** The main markets' game rates. A refused save keeps what the operator typed on the page. */
export class RatesBloc extends Bloc<RatesEvent, RatesState> {
  constructor(api: OperatorApi) {
    super(new RatesLoading());

    this.on(RatesRequested, (_event, emit) =>
      consoleRequest(emit, {
        loading: () => new RatesLoading(),
        call: () => api.get('/game-rates/'),
        success: (answer) => new RatesShown(ratesFrom(payloadOf(answer.data))),
        failed: (message) => new RatesFailed(message),
      }),
    );

    this.on(RatesSubmitted, async ({ rates }, emit) => {
      const held = this.state;
      if (!(held instanceof RatesShown) || held.saving) return;
      await consoleRequest(emit, {
        loading: () => new RatesShown(held.rates, true),
        call: () => api.put('/game-rates/', rates),
        success: (answer) =>
          new RatesShown(ratesFrom(payloadOf(answer.data)), false, { ok: true, text: answer.message }),
        failed: (message) => new RatesShown(held.rates, false, { ok: false, text: message }),
      });
    });
  }
}
