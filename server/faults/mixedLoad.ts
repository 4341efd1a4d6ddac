import type { Db } from '../db/database';
import { walletMismatches } from '../wallet/ledgerAudit';

export const DEMO = { phone: '9999999999', password: 'demo1234' };
export const OPERATOR = { login: 'demo-admin', password: 'vantor demo console 2026' };

/** What the service said it did: the ids it answered with, by kind. */
/** One request as a phone or the console sends it: the bearer token, and a JSON body when given. */
export function send(
  base: string,
  method: string,
  path: string,
  token: string | null,
  body?: unknown,
  signal?: AbortSignal,
): Promise<Response> {
  return fetch(`${base}${path}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal,
  });
}

export interface Acknowledged {
  bids: Set<string>;
  withdrawals: Set<string>;
  deposits: Set<string>;
  results: number;
}

/** Calls to one service, counted, with every status the service answered. */
export class FaultClient {
  requests = 0;
  readonly statuses = new Map<number, number>();
  /** Why each loop of the load ended other than by `stop`: after a kill of the server, its connection. */
  readonly ended: string[] = [];
  /** The last few refusals, to show in a failure. */
  readonly refusals: string[] = [];
  readonly acknowledged: Acknowledged = {
    bids: new Set(),
    withdrawals: new Set(),
    deposits: new Set(),
    results: 0,
  };
  #reference = 0;
  readonly #unconfirmed = new Set<string>();

  async call(base: string, method: string, path: string, token: string | null, body?: unknown) {
    this.requests += 1;
    const response = await send(base, method, path, token, body);
    this.statuses.set(response.status, (this.statuses.get(response.status) ?? 0) + 1);
    const json = (await response.json().catch(() => null)) as { data?: unknown; message?: string } | null;
    if (response.status >= 400) {
      this.refusals.push(
        `${method} ${path.split('/').slice(0, 4).join('/')}: ${response.status} ${json?.message}`,
      );
      this.refusals.splice(0, this.refusals.length - 6);
    }
    return { status: response.status, json };
  }

  /** The demo player and operator signed in; sessions live in the database, so they outlast a kill. */
  async signIn(base: string) {
    const player = (await this.call(base, 'POST', '/api/auth/login/', null, DEMO)).json?.data as {
      id: string;
      tokens: { accessToken: string };
    };
    const signedIn = (await this.call(base, 'POST', '/api/operator/auth/login/', null, OPERATOR)).json;
    return {
      playerId: player.id,
      token: player.tokens.accessToken,
      operator: (signedIn?.data as { token: string } | undefined)?.token ?? '',
    };
  }

  /** CITY DAY's result; `during` the load, an answered one counts as acknowledged. */
  async declare(base: string, operator: string, half: 'open' | 'close', during = true) {
    const answer = await this.call(base, 'POST', '/api/operator/results/', operator, {
      market: 'CITY DAY',
      drawDate: '2026-12-21',
      half,
      pana: '124',
    });
    if (during && answer.status === 200) this.acknowledged.results += 1;
    return answer;
  }

  /**
   * Bids, deposits confirmed by the operator and withdrawal requests, each kind one after another,
   * until `stop` or until the connection goes (the process was killed).
   */
  mixedLoad(
    base: string,
    who: { playerId: string; token: string; operator: string },
    betTime: 'Open' | 'Close',
  ) {
    let stopped = false;
    // A refusal while the database is away is followed by a short pause, not a flood of retries.
    const breather = () => new Promise((resolve) => setTimeout(resolve, 20));
    const keepGoing = async (step: () => Promise<void>) => {
      try {
        while (!stopped) await step();
      } catch (error) {
        const cause = (error as { cause?: { code?: string; message?: string } }).cause;
        this.ended.push(`${(error as Error).message}${cause ? ` (${cause.code ?? cause.message})` : ''}`);
      }
    };
    const { acknowledged } = this;
    const bids = keepGoing(async () => {
      const answer = await this.call(base, 'POST', '/api/bet/', who.token, [
        {
          userId: who.playerId,
          gameName: 'CITY DAY',
          betType: 'Single Digit',
          betNumber: ['7'],
          betAmount: 10,
          betTime,
        },
      ]);
      if (answer.status === 201) {
        const placed = (answer.json?.data as { bids?: { _id: string }[] } | undefined)?.bids ?? [];
        for (const bid of placed) acknowledged.bids.add(bid._id);
      } else if (answer.status === 503) await breather();
    });
    const deposits = keepGoing(async () => {
      // A claim whose confirmation was cut short is confirmed first: a player has only a few waiting.
      let [id] = this.#unconfirmed;
      if (!id) {
        this.#reference += 1;
        const claim = await this.call(base, 'POST', `/api/transaction/add/${who.playerId}`, who.token, {
          amount: 100,
          transectionId: `UTR${process.pid}x${this.#reference}`,
          description: 'Test deposit',
        });
        id = (claim.json?.data as { _id?: string } | undefined)?._id;
        if (!id) {
          if (claim.status === 503) await breather();
          return;
        }
        this.#unconfirmed.add(id);
      }
      const confirmed = await this.call(
        base,
        'POST',
        `/api/operator/deposits/${id}/confirm`,
        who.operator,
        {},
      );
      if (confirmed.status === 503) {
        await breather();
        return;
      }
      // Any other refusal: it was decided already, by a confirmation whose answer was lost.
      this.#unconfirmed.delete(id);
      if (confirmed.status === 200) acknowledged.deposits.add(id);
    });
    const withdrawals = keepGoing(async () => {
      const answer = await this.call(base, 'POST', '/api/withdraw/', who.token, {
        userId: who.playerId,
        amount: '1000',
        upiNumber: '9876543210',
        paymentMethod: 'PhonePe',
      });
      const id = (answer.json?.data as { _id?: string } | undefined)?._id;
      if (answer.status === 201 && id) acknowledged.withdrawals.add(id);
      else await breather();
    });
    const done = Promise.all([bids, deposits, withdrawals]);
    return {
      done,
      stop() {
        stopped = true;
        return done;
      },
    };
  }

  figures(): string {
    const { acknowledged } = this;
    return (
      `${this.requests} requests; acknowledged: ${acknowledged.bids.size} bids, ` +
      `${acknowledged.withdrawals.size} withdrawals, ${acknowledged.deposits.size} deposits confirmed, ` +
      `${acknowledged.results} results`
    );
  }
}

/**
 * What the database shows against what the service acknowledged: the movements it lost, the
 * confirmed deposits without their credit, winners paid twice or not at all, and every balance
 * that is not the sum of its movements. All empty when nothing went wrong.
 */
export async function ledgerFaults(db: Db, acknowledged: Acknowledged) {
  const missing = async (table: 'bids' | 'withdrawals' | 'deposit_claims', ids: Set<string>) => {
    const found = new Set(
      (
        await db
          .selectFrom(table)
          .select('id')
          .where('id', 'in', [...ids, ''])
          .execute()
      ).map((row) => row.id),
    );
    return [...ids].filter((id) => !found.has(id));
  };
  return {
    lost: {
      bids: await missing('bids', acknowledged.bids),
      withdrawals: await missing('withdrawals', acknowledged.withdrawals),
      deposits: await missing('deposit_claims', acknowledged.deposits),
    },
    // A confirmed deposit is a movement; a bid its debit; a winning bid one payment, never two.
    unconfirmed: await db
      .selectFrom('deposit_claims')
      .select('id')
      .where('id', 'in', [...acknowledged.deposits, ''])
      .where((eb) => eb.or([eb('status', '!=', 'confirmed'), eb('movement_id', 'is', null)]))
      .execute(),
    paidTwice: await db
      .selectFrom('winnings')
      .select('bid_id')
      .groupBy('bid_id')
      .having((eb) => eb.fn.countAll(), '>', 1)
      .execute(),
    unpaid: await db
      .selectFrom('bids')
      .leftJoin('winnings', 'winnings.bid_id', 'bids.id')
      .select('bids.id')
      .where('bids.outcome', '=', 'won')
      .where('winnings.id', 'is', null)
      .execute(),
    walletMismatches: await walletMismatches(db),
  };
}

export const NO_LEDGER_FAULTS = {
  lost: { bids: [], withdrawals: [], deposits: [] },
  unconfirmed: [],
  paidTwice: [],
  unpaid: [],
  walletMismatches: [],
};

export const lostCount = (faults: Awaited<ReturnType<typeof ledgerFaults>>) =>
  faults.lost.bids.length + faults.lost.withdrawals.length + faults.lost.deposits.length;
