/*
 * Reads a family's game rates and saves changes to them. A request loads the rates into a shown
 * state, and a submit then works from that state: it takes the family from it, and falls back to
 * its rates when the save is refused. A save can therefore start only after a reading has
 * succeeded.
 */
import { Bloc } from '../../../src/core/bloc/Bloc';
import { type FamilyKey, type FamilyRates, familyQuery, familyRatesFrom, payloadOf } from '../api/models';
import type { OperatorApi } from '../api/OperatorApi';
import { consoleRequest } from './consoleRequest';

export class RatesRequested {
  constructor(readonly family: FamilyKey = 'main') {}
}
export class RatesSubmitted {
  constructor(readonly rates: FamilyRates) {}
}
type RatesEvent = RatesRequested | RatesSubmitted;

export class RatesLoading {}
export class RatesFailed {
  constructor(readonly message: string) {}
}
export class RatesShown {
  constructor(
    /** The rates the server holds. */
    readonly rates: FamilyRates,
    readonly saving = false,
    readonly notice: { ok: boolean; text: string } | null = null,
    readonly family: FamilyKey = 'main',
  ) {}
}
export type RatesState = RatesLoading | RatesFailed | RatesShown;

/** A family's game rates (the main markets' unless asked). A refused save keeps what the operator typed on the page. */
export class RatesBloc extends Bloc<RatesEvent, RatesState> {
  constructor(api: OperatorApi) {
    super(new RatesLoading());

    this.on(RatesRequested, ({ family }, emit) =>
      consoleRequest(emit, {
        loading: () => new RatesLoading(),
        call: () => api.get(`/game-rates/${familyQuery(family)}`),
        success: (answer) =>
          new RatesShown(familyRatesFrom(payloadOf(answer.data), family), false, null, family),
        failed: (message) => new RatesFailed(message),
      }),
    );

    this.on(RatesSubmitted, async ({ rates }, emit) => {
      const held = this.state;
      // A second press during a save, or a submit before the rates are loaded, is dropped without
      // a state or a request.
      if (!(held instanceof RatesShown) || held.saving) return;
      const { family } = held;
      await consoleRequest(emit, {
        // Carries the rates held before, not the submitted ones, until the server has answered.
        loading: () => new RatesShown(held.rates, true, null, family),
        call: () => api.put(`/game-rates/${familyQuery(family)}`, rates),
        // The rates shown after a save are read from the answer, so they are what the server holds
        // and not what was typed.
        success: (answer) =>
          new RatesShown(
            familyRatesFrom(payloadOf(answer.data), family),
            false,
            { ok: true, text: answer.message },
            family,
          ),
        // Stays a shown state with a notice. The failed state has no rates, so it is left to a
        // reading that fails.
        failed: (message) => new RatesShown(held.rates, false, { ok: false, text: message }, family),
      });
    });
  }
}
