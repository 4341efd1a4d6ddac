import type { Db } from '../db/database';

// The rate limits' counters live in the database, so every API process on it counts the same
// attempts: N processes do not allow N times the limit.

interface LimitOptions {
  routeInfo?: { method?: string | string[]; url?: string };
}

type Counted = (error: Error | null, result?: { current: number; ttl: number }) => void;

// Now and then a process clears the counters whose window has long ended.
const SWEEP_EVERY = 500;
const KEEP_MS = 10 * 60_000;

/** The store class the rate-limit plugin makes, once for the app and once per limited route. */
export function sharedRateStore(db: Db, now: () => number = Date.now) {
  let hits = 0;
  return class SharedRateStore {
    readonly #scope: string;

    // The plugin hands each route's store its merged limit settings, the route under `routeInfo`.
    constructor(options: object = {}) {
      const route = (options as LimitOptions).routeInfo;
      this.#scope = route?.url ? `${[route.method ?? ''].flat().join(',')} ${route.url}` : 'app';
    }

    incr(key: string, counted: Counted, timeWindow: number): void {
      this.#hit(key, timeWindow).then(
        (result) => counted(null, result),
        (error: Error) => counted(error),
      );
    }

    child(options: object) {
      return new SharedRateStore(options);
    }

    async #hit(key: string, timeWindow: number) {
      const at = now();
      const result = await db.transaction().execute(async (trx) => {
        const held = await trx
          .selectFrom('rate_limits')
          .select(['window_start', 'count'])
          .where('scope', '=', this.#scope)
          .where('key', '=', key)
          .executeTakeFirst();
        if (!held || held.window_start + timeWindow <= at) {
          await trx
            .insertInto('rate_limits')
            .values({ scope: this.#scope, key, window_start: at, count: 1 })
            .onConflict((conflict) =>
              conflict.columns(['scope', 'key']).doUpdateSet({ window_start: at, count: 1 }),
            )
            .execute();
          return { current: 1, ttl: timeWindow };
        }
        await trx
          .updateTable('rate_limits')
          .set((eb) => ({ count: eb('count', '+', 1) }))
          .where('scope', '=', this.#scope)
          .where('key', '=', key)
          .execute();
        return { current: held.count + 1, ttl: held.window_start + timeWindow - at };
      });
      hits += 1;
      if (hits % SWEEP_EVERY === 0) {
        await db
          .deleteFrom('rate_limits')
          .where('window_start', '<', at - KEEP_MS)
          .execute();
      }
      return result;
    }
  };
}
