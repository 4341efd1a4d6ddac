import { Bloc } from '../../../src/core/bloc/Bloc';
import type { GenericResponse } from '../../../src/core/models/GenericResponse';
import {
  type MainMarketModel,
  type MarketDraft,
  marketIn,
  marketsIn,
  type ScheduleDay,
} from '../api/marketModels';
import { type FamilyKey, familyQuery, payloadOf } from '../api/models';
import type { OperatorApi } from '../api/OperatorApi';
import { consoleRequest } from './consoleRequest';

export class MainMarketsRequested {
  /** The family to show; by default the one on screen, else the main markets. */
  constructor(readonly family?: FamilyKey) {}
}
export class MarketAdded {
  constructor(readonly draft: MarketDraft) {}
}
export class MarketEdited {
  constructor(
    readonly id: string,
    readonly draft: MarketDraft,
  ) {}
}
export class MarketActiveSet {
  constructor(
    readonly id: string,
    readonly active: boolean,
  ) {}
}
export class MarketScheduleSaved {
  constructor(
    readonly id: string,
    /** The weekdays that differ from the regular times; an empty list clears the schedule. */
    readonly days: readonly ScheduleDay[],
  ) {}
}
export class MarketMoved {
  constructor(
    readonly id: string,
    /** -1 one place up the list, 1 one place down. */
    readonly step: -1 | 1,
  ) {}
}
type MainMarketsEvent =
  MainMarketsRequested | MarketAdded | MarketEdited | MarketActiveSet | MarketScheduleSaved | MarketMoved;

/** What the page asked for: the notice of its outcome is shown beside the form or row it came from. */
export type MarketTask =
  { kind: 'reload' | 'add' | 'order' } | { kind: 'edit' | 'schedule' | 'active'; id: string };

export class MainMarketsLoading {}
export class MainMarketsFailed {
  constructor(readonly message: string) {}
}
export class MainMarketsShown {
  constructor(
    /** In the order the phone lists them, each at the version the console read. */
    readonly markets: readonly MainMarketModel[],
    /** The task on its way to the server; the page takes no other until it is answered. */
    readonly working: MarketTask | null = null,
    readonly outcome: { task: MarketTask; ok: boolean; text: string } | null = null,
    readonly family: FamilyKey = 'main',
  ) {}
}
export type MainMarketsState = MainMarketsLoading | MainMarketsFailed | MainMarketsShown;

const withMarket = (markets: readonly MainMarketModel[], market: MainMarketModel) =>
  markets.some((m) => m.id === market.id)
    ? markets.map((m) => (m.id === market.id ? market : m))
    : [...markets, market];

/**
 * The markets' setup of one family at a time (the main ones first). Every edit sends the version of
 * the market as this controller read it, so a change someone made meanwhile is refused instead of
 * overwritten. A refusal keeps the list as it was and carries the server's words; the page keeps
 * what was typed.
 */
export class MainMarketsBloc extends Bloc<MainMarketsEvent, MainMarketsState> {
  constructor(api: OperatorApi) {
    super(new MainMarketsLoading());

    // Each switch of family starts a new reading: the answers of an earlier one, and of the tasks
    // run on its list, are dropped, so a slow answer never puts another family's list on screen.
    let reading = 0;
    const current = (emit: (state: MainMarketsState) => void) => {
      const mine = reading;
      return (state: MainMarketsState) => {
        if (mine === reading) emit(state);
      };
    };

    /** One task against the list on screen: the answer's market or list replaces what it held. */
    const run = async (
      task: MarketTask,
      emit: (state: MainMarketsState) => void,
      call: (held: MainMarketsShown, query: string) => Promise<GenericResponse> | null,
      merge: (held: readonly MainMarketModel[], answer: GenericResponse) => readonly MainMarketModel[],
    ) => {
      const held = this.state;
      if (!(held instanceof MainMarketsShown) || held.working) return;
      const { family } = held;
      const request = call(held, familyQuery(family));
      if (!request) return;
      await consoleRequest(current(emit), {
        loading: () => new MainMarketsShown(held.markets, task, null, family),
        call: () => request,
        success: (answer) =>
          new MainMarketsShown(
            merge(held.markets, answer),
            null,
            { task, ok: true, text: answer.message },
            family,
          ),
        failed: (message) =>
          new MainMarketsShown(held.markets, null, { task, ok: false, text: message }, family),
      });
    };
    const oneMarket = (held: readonly MainMarketModel[], answer: GenericResponse) =>
      withMarket(held, marketIn(payloadOf(answer.data)));
    const versionOf = (held: MainMarketsShown, id: string) => held.markets.find((m) => m.id === id)?.version;

    this.on(MainMarketsRequested, async (event, emit) => {
      const held = this.state;
      const family = event.family ?? (held instanceof MainMarketsShown ? held.family : 'main');
      // Read again under a list of the family already shown, so the forms on the page stay as they are.
      if (held instanceof MainMarketsShown && held.family === family) {
        await run(
          { kind: 'reload' },
          emit,
          (_held, query) => api.get(`/main-markets/${query}`),
          (_held, answer) => marketsIn(payloadOf(answer.data)),
        );
        return;
      }
      reading += 1;
      await consoleRequest(current(emit), {
        loading: () => new MainMarketsLoading(),
        call: () => api.get(`/main-markets/${familyQuery(family)}`),
        success: (answer) => new MainMarketsShown(marketsIn(payloadOf(answer.data)), null, null, family),
        failed: (message) => new MainMarketsFailed(message),
      });
    });

    this.on(MarketAdded, ({ draft }, emit) =>
      run({ kind: 'add' }, emit, (_held, query) => api.post(`/main-markets/${query}`, draft), oneMarket),
    );

    this.on(MarketEdited, ({ id, draft }, emit) =>
      run(
        { kind: 'edit', id },
        emit,
        (held, query) =>
          api.put(`/main-markets/${encodeURIComponent(id)}${query}`, {
            ...draft,
            version: versionOf(held, id),
          }),
        oneMarket,
      ),
    );

    this.on(MarketActiveSet, ({ id, active }, emit) =>
      run(
        { kind: 'active', id },
        emit,
        (held, query) =>
          api.put(`/main-markets/${encodeURIComponent(id)}/active${query}`, {
            active,
            version: versionOf(held, id),
          }),
        oneMarket,
      ),
    );

    this.on(MarketScheduleSaved, ({ id, days }, emit) =>
      run(
        { kind: 'schedule', id },
        emit,
        (held, query) =>
          api.put(`/main-markets/${encodeURIComponent(id)}/schedule${query}`, {
            days,
            version: versionOf(held, id),
          }),
        oneMarket,
      ),
    );

    this.on(MarketMoved, ({ id, step }, emit) =>
      run(
        { kind: 'order' },
        emit,
        (held, query) => {
          const ids = held.markets.map((m) => m.id);
          const from = ids.indexOf(id);
          const to = from + step;
          // The first cannot go up nor the last down.
          if (from < 0 || to < 0 || to >= ids.length) return null;
          [ids[from], ids[to]] = [ids[to] ?? '', ids[from] ?? ''];
          return api.put(`/main-markets/order${query}`, { ids });
        },
        (_held, answer) => marketsIn(payloadOf(answer.data)),
      ),
    );
  }
}
