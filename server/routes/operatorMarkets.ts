import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { msOfDayAt } from '../../src/rules/clockTime';
import { MAIN_FAMILY } from '../../src/rules/families';
import { getDayName } from '../../src/rules/marketTimes';
import { newId } from '../accounts/ids';
import type { Db } from '../db/database';
import type { MarketsTable } from '../db/schema';
import { ApiError, accepted, refuse } from '../http';
import { forgetMarketBoards } from '../markets/marketBoard';
import { writeAudit } from '../operator/audit';
import type { Trx } from '../wallet/ledger';
import { type AppContext, bodyOf, text } from './context';
import { operatorOf, requireRole } from './operatorGuard';

// The console's market setup is the main markets'.
const FAMILY = MAIN_FAMILY.key;
export const MARKET_NAME_MAX = 40;
export const WEEKDAYS = [1, 2, 3, 4, 5, 6, 7].map(getDayName);

/** One weekday that differs from the regular times, as the phone reads it. */
export interface ScheduleEntry {
  dayOfWeek: string;
  isOpen: boolean;
  /** Absent on a closed day: the phone's rules then find no time, so the market takes no bids. */
  openingTime?: string;
  closingTime?: string;
  _id: string;
}

/**
 * A 12-hour time in the form the phone shows ("9:40 AM") and how far into the day it lies, or null.
 * "9:40am" and "09:40 AM" are taken and written as "9:40 AM": the shared rule shifts the hour only for
 * an exact "PM", so a time is stored only in the form it reads the way the operator meant.
 */
export function clockTimeOf(input: string): { text: string; ms: number } | null {
  const match = /^(\d{1,2}):(\d{2}) ?([ap]m)$/i.exec(input.trim());
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour < 1 || hour > 12 || minute > 59) return null;
  const written = `${hour}:${match[2]} ${match[3]?.toUpperCase()}`;
  const ms = msOfDayAt(written);
  return ms === null ? null : { text: written, ms };
}

const bad = (message: string) => refuse.badRequest(message);
const notFound = () => new ApiError(404, 'There is no main market with this id');

/** The opening and closing time of one day, checked; `day` names the weekday in the messages. */
function timesOf(opening: string, closing: string, day = '') {
  const prefix = day ? `${day[0]}${day.slice(1).toLowerCase()}: ` : '';
  if (opening.trim() === '') throw bad(`${prefix}The opening time is required`);
  if (closing.trim() === '') throw bad(`${prefix}The closing time is required`);
  const open = clockTimeOf(opening);
  if (!open) throw bad(`${prefix}The opening time "${opening}" is not a 12-hour time such as 9:40 AM`);
  const close = clockTimeOf(closing);
  if (!close) throw bad(`${prefix}The closing time "${closing}" is not a 12-hour time such as 9:40 AM`);
  // A day's times are read on that day's clock, so a market cannot close after midnight.
  if (close.ms <= open.ms) throw bad(`${prefix}The closing time must be after the opening time`);
  return { openingTime: open.text, closingTime: close.text };
}

function nameOf(input: string): string {
  const name = input.trim();
  if (/[\p{Cc}\p{Zl}\p{Zp}]/u.test(name)) throw bad('A market name cannot hold control characters');
  const length = [...name].length;
  if (length < 1 || length > MARKET_NAME_MAX) {
    throw bad(`A market name has 1 to ${MARKET_NAME_MAX} characters`);
  }
  return name;
}

/** Refuses a name another main market has, in any case. */
async function checkNameFree(trx: Trx, name: string, self?: string): Promise<void> {
  const others = await trx
    .selectFrom('markets')
    .select(['id', 'name'])
    .where('family', '=', FAMILY)
    .execute();
  const key = name.toLowerCase();
  const taken = others.find((m) => m.id !== self && m.name.trim().toLowerCase() === key);
  if (taken) throw bad(`There is already a main market named "${taken.name}"`);
}

async function mainMarket(trx: Trx, id: string): Promise<MarketsTable> {
  const market = await trx
    .selectFrom('markets')
    .selectAll()
    .where('id', '=', id)
    .where('family', '=', FAMILY)
    .executeTakeFirst();
  if (!market) throw notFound();
  return market;
}

/** The market as the edit read it, or a refusal that changes nothing. */
async function marketAtVersion(trx: Trx, id: string, version: number): Promise<MarketsTable> {
  const market = await mainMarket(trx, id);
  if (market.version !== version) {
    throw refuse.conflict(
      `${market.name} was changed by someone else after you read it. Reload the markets to see the change, then make yours again.`,
    );
  }
  return market;
}

function scheduleOf(market: Pick<MarketsTable, 'special_schedule'>): ScheduleEntry[] {
  const list: unknown = JSON.parse(market.special_schedule);
  return Array.isArray(list) ? (list as ScheduleEntry[]) : [];
}

/** A market as the console reads it. */
export function consoleMarket(market: MarketsTable) {
  return {
    id: market.id,
    name: market.name,
    openingTime: market.opening_time,
    closingTime: market.closing_time,
    active: market.active === 1,
    hasSpecialTime: market.has_special_time === 1,
    specialSchedule: scheduleOf(market),
    position: market.position,
    version: market.version,
  };
}

// What the audit log keeps of each change: the fields it is about, without the entries' ids.
const detailsOf = (m: MarketsTable) => ({
  name: m.name,
  openingTime: m.opening_time,
  closingTime: m.closing_time,
});
const scheduleDetailsOf = (m: MarketsTable) => ({
  hasSpecialTime: m.has_special_time === 1,
  specialSchedule: scheduleOf(m).map(({ _id, ...day }) => day),
});

const listOf = (trx: Trx | Db) =>
  trx
    .selectFrom('markets')
    .selectAll()
    .where('family', '=', FAMILY)
    .orderBy('position')
    .orderBy('name')
    .execute();

const version = z
  .number({ error: '"version" (the version of the market you read) is required' })
  .int({ error: '"version" must be a whole number' });

const newMarket = z.object({
  name: text('"name"'),
  openingTime: text('"openingTime"'),
  closingTime: text('"closingTime"'),
});

const details = newMarket.extend({ version });

const activeFlag = z.object({
  version,
  active: z.boolean({ error: '"active" must be true or false' }),
});

const schedule = z.object({
  version,
  days: z.array(
    z.object({
      dayOfWeek: z.enum(WEEKDAYS as [string, ...string[]], {
        error: `"dayOfWeek" must be one of ${WEEKDAYS.join(', ')}`,
      }),
      isOpen: z.boolean({ error: '"isOpen" must be true or false' }),
      openingTime: z.string({ error: '"openingTime" must be a text' }).optional(),
      closingTime: z.string({ error: '"closingTime" must be a text' }).optional(),
    }),
    { error: '"days" must be a list of weekdays' },
  ),
});

const order = z.object({
  ids: z.array(z.string({ error: '"ids" must be a list of market ids' }), {
    error: '"ids" must be a list of market ids',
  }),
});

const idOf = (request: FastifyRequest) => (request.params as { id: string }).id;

/**
 * The main markets' setup, for admins: adding a market, its name and times, whether it takes bids,
 * the weekdays with times of their own, and the order the phone lists them in. Every change is
 * audited in its own transaction and shown to players at once; an edit names the version it read.
 */
export function operatorMarketRoutes(app: FastifyInstance, { db, clock }: AppContext): void {
  /** Runs one change; the player's market list reads again once it is committed. */
  const change = async <T>(work: (trx: Trx) => Promise<T>): Promise<T> => {
    const done = await db.transaction().execute(work);
    forgetMarketBoards(db);
    return done;
  };

  app.get('/main-markets/', requireRole('admin'), async () => {
    return accepted('Main markets', { markets: (await listOf(db)).map(consoleMarket) });
  });

  app.post('/main-markets/', requireRole('admin'), async (request, reply) => {
    const operator = operatorOf(request);
    const input = bodyOf(newMarket, request);
    const name = nameOf(input.name);
    const times = timesOf(input.openingTime, input.closingTime);
    const created = await change(async (trx) => {
      await checkNameFree(trx, name);
      const last = await trx
        .selectFrom('markets')
        .select((eb) => eb.fn.max('position').as('position'))
        .where('family', '=', FAMILY)
        .executeTakeFirst();
      const at = clock().toISOString();
      const market: MarketsTable = {
        id: newId(),
        family: FAMILY,
        name,
        opening_time: times.openingTime,
        closing_time: times.closingTime,
        active: 1,
        has_special_time: 0,
        special_schedule: '[]',
        position: (last?.position ?? -1) + 1,
        version: 0,
        created_at: at,
      };
      await trx.insertInto('markets').values(market).execute();
      await writeAudit(trx, {
        operatorId: operator.id,
        action: 'market.create',
        subject: name,
        before: null,
        after: { ...detailsOf(market), active: true, position: market.position },
        at,
      });
      return market;
    });
    reply.code(201);
    return accepted('Market added', { market: consoleMarket(created) });
  });

  // Before /:id, which would take "order" for an id.
  app.put('/main-markets/order', requireRole('admin'), async (request) => {
    const operator = operatorOf(request);
    const { ids } = bodyOf(order, request);
    const outcome = await change(async (trx) => {
      const markets = await listOf(trx);
      const byId = new Map(markets.map((m) => [m.id, m]));
      if (new Set(ids).size !== ids.length) throw bad('The order names a market more than once');
      const unknown = ids.find((id) => !byId.has(id));
      if (unknown !== undefined) throw bad(`The order names a market that is not a main market: ${unknown}`);
      if (ids.length !== markets.length) {
        throw bad(
          `The order must list all ${markets.length} main markets, and it lists ${ids.length}. Reload the markets and try again.`,
        );
      }
      const before = markets.map((m) => m.name);
      const after = ids.map((id) => byId.get(id)?.name ?? id);
      if (markets.every((m, i) => m.id === ids[i])) return { changed: false, markets };
      for (const [position, id] of ids.entries()) {
        await trx.updateTable('markets').set({ position }).where('id', '=', id).execute();
      }
      await writeAudit(trx, {
        operatorId: operator.id,
        action: 'market.order',
        subject: 'main markets',
        before: { order: before },
        after: { order: after },
        at: clock().toISOString(),
      });
      return { changed: true, markets: await listOf(trx) };
    });
    return accepted(outcome.changed ? 'Order saved' : 'The order is unchanged', {
      markets: outcome.markets.map(consoleMarket),
    });
  });

  /**
   * One edit of a market read at `expected`: `next` gives the changed columns, or null when nothing
   * would change; the audit entry keeps `describe` of the row before and after.
   */
  const edit = async (
    request: FastifyRequest,
    expected: number,
    action: string,
    next: (trx: Trx, market: MarketsTable) => Promise<Partial<MarketsTable> | null>,
    describe: (market: MarketsTable) => unknown,
  ) => {
    const operator = operatorOf(request);
    return change(async (trx) => {
      const market = await marketAtVersion(trx, idOf(request), expected);
      const changes = await next(trx, market);
      if (!changes) return { changed: false, market };
      const after: MarketsTable = { ...market, ...changes, version: market.version + 1 };
      const updated = await trx
        .updateTable('markets')
        .set({ ...changes, version: after.version })
        .where('id', '=', market.id)
        .where('version', '=', market.version)
        .executeTakeFirst();
      if (updated.numUpdatedRows !== 1n) throw new Error(`The market ${market.id} was not updated`);
      await writeAudit(trx, {
        operatorId: operator.id,
        action,
        subject: after.name,
        before: describe(market),
        after: describe(after),
        at: clock().toISOString(),
      });
      return { changed: true, market: after };
    });
  };

  app.put('/main-markets/:id', requireRole('admin'), async (request) => {
    const input = bodyOf(details, request);
    const name = nameOf(input.name);
    const times = timesOf(input.openingTime, input.closingTime);
    const done = await edit(
      request,
      input.version,
      'market.update',
      async (trx, market) => {
        if (
          name === market.name &&
          times.openingTime === market.opening_time &&
          times.closingTime === market.closing_time
        ) {
          return null;
        }
        if (name !== market.name) await checkNameFree(trx, name, market.id);
        return { name, opening_time: times.openingTime, closing_time: times.closingTime };
      },
      detailsOf,
    );
    return accepted(done.changed ? 'Market saved' : 'Nothing to change', {
      market: consoleMarket(done.market),
    });
  });

  app.put('/main-markets/:id/active', requireRole('admin'), async (request) => {
    const input = bodyOf(activeFlag, request);
    const active = input.active ? 1 : 0;
    const done = await edit(
      request,
      input.version,
      'market.active',
      async (_trx, market) => (market.active === active ? null : { active }),
      (m) => ({ active: m.active === 1 }),
    );
    const message = !done.changed
      ? 'Nothing to change'
      : input.active
        ? 'Market activated'
        : 'Market deactivated';
    return accepted(message, { market: consoleMarket(done.market) });
  });

  app.put('/main-markets/:id/schedule', requireRole('admin'), async (request) => {
    const input = bodyOf(schedule, request);
    const seen = new Set<string>();
    for (const day of input.days) {
      if (seen.has(day.dayOfWeek)) throw bad(`${day.dayOfWeek} is listed more than once`);
      seen.add(day.dayOfWeek);
    }
    const days = [...input.days].sort(
      (a, b) => WEEKDAYS.indexOf(a.dayOfWeek) - WEEKDAYS.indexOf(b.dayOfWeek),
    );
    const checked = days.map((day) =>
      day.isOpen
        ? {
            dayOfWeek: day.dayOfWeek,
            isOpen: true,
            ...timesOf(day.openingTime ?? '', day.closingTime ?? '', day.dayOfWeek),
          }
        : { dayOfWeek: day.dayOfWeek, isOpen: false },
    );
    const done = await edit(
      request,
      input.version,
      'market.schedule',
      async (_trx, market) => {
        const earlier = scheduleOf(market);
        // A weekday keeps its entry's id through edits.
        const entries: ScheduleEntry[] = checked.map((day) => ({
          ...day,
          _id: earlier.find((e) => e.dayOfWeek === day.dayOfWeek)?._id ?? newId(),
        }));
        const special_schedule = JSON.stringify(entries);
        const has_special_time = entries.length > 0 ? 1 : 0;
        if (special_schedule === market.special_schedule && has_special_time === market.has_special_time) {
          return null;
        }
        return { special_schedule, has_special_time };
      },
      scheduleDetailsOf,
    );
    return accepted(done.changed ? 'Special schedule saved' : 'Nothing to change', {
      market: consoleMarket(done.market),
    });
  });
}
