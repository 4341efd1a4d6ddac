import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { msOfDayAt } from '../../src/rules/clockTime';
import { type FamilyKey, MAIN_FAMILY, ROUTE_PREFIXES } from '../../src/rules/families';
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

export const MARKET_NAME_MAX = 40;
export const WEEKDAYS = [1, 2, 3, 4, 5, 6, 7].map(getDayName);

/** One weekday that differs from the regular times, as the console reads it. */
export interface ScheduleEntry {
  dayOfWeek: string;
  isOpen: boolean;
  /** Absent on a closed day: the phone's rules then find no time, so the market takes no bids. */
  openingTime?: string;
  /** A main market's only; a one-draw market has its one time as its opening time. */
  closingTime?: string;
  _id: string;
}

/** A schedule entry as the markets table keeps it, in the keys the family's phone pages read. */
type StoredDay = { dayOfWeek: string; isOpen: boolean } & Record<string, unknown>;
type StoredEntry = StoredDay & { _id: string };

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
const dayPrefix = (day: string) => (day ? `${day[0]}${day.slice(1).toLowerCase()}: ` : '');

/** The opening and closing time of one day, checked; `day` names the weekday in the messages. */
function timesOf(opening: string, closing: string, day = '') {
  const prefix = dayPrefix(day);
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

/**
 * A one-draw market's one time, checked. Its bids close when the time comes, so a draw at 12:00 AM
 * would leave the day no moment to take any.
 */
function drawTimeOf(input: string, day = ''): string {
  const prefix = dayPrefix(day);
  if (input.trim() === '') throw bad(`${prefix}The time is required`);
  const time = clockTimeOf(input);
  if (!time) throw bad(`${prefix}The time "${input}" is not a 12-hour time such as 9:40 PM`);
  if (time.ms === 0) throw bad(`${prefix}A draw at 12:00 AM leaves no time to bid; choose a later time`);
  return time.text;
}

/** A day's times as the console sends them; a one-draw market has only the opening one. */
interface TypedTimes {
  openingTime: string;
  closingTime?: string | undefined;
}

/**
 * What the setup of one family's markets differs in: the words naming them, their times, and the
 * key a weekday's time is kept under, the one the family's phone pages read.
 */
interface FamilySetup {
  readonly key: FamilyKey;
  /** "main market", "Gali Desawar market": how the messages name one. */
  readonly what: string;
  /** The audit subject of a market; a one-draw market is named with its family, as its results are. */
  subject(name: string): string;
  /** The market's times from what was typed, checked; `day` names the weekday in the messages. */
  times(input: TypedTimes, day?: string): { openingTime: string; closingTime: string };
  /** An open weekday's entry without its id, as stored. */
  openDay(dayOfWeek: string, times: { openingTime: string; closingTime: string }): StoredDay;
  /** A stored entry as the console reads it. */
  consoleDay(entry: StoredEntry): ScheduleEntry;
  /** What the audit log keeps of the name and times. */
  details(market: MarketsTable): Record<string, unknown>;
}

const MAIN_SETUP: FamilySetup = {
  key: MAIN_FAMILY.key,
  what: 'main market',
  subject: (name) => name,
  times: (input, day) => timesOf(input.openingTime, input.closingTime ?? '', day),
  openDay: (dayOfWeek, times) => ({ dayOfWeek, isOpen: true, ...times }),
  consoleDay: (entry) => entry as ScheduleEntry,
  details: (m) => ({ name: m.name, openingTime: m.opening_time, closingTime: m.closing_time }),
};

/**
 * A family that draws once a day keeps its one time where a main market keeps its opening time,
 * with no closing time, as the demo data writes them; a weekday's time goes under `entryKey`.
 */
function oneDrawSetup(
  key: 'gali' | 'starline',
  label: string,
  entryKey: 'time' | 'openingTime',
): FamilySetup {
  const what = `${label} market`;
  return {
    key,
    what,
    subject: (name) => `${key} ${name}`,
    times: (input, day = '') => {
      if (input.closingTime !== undefined && input.closingTime.trim() !== '') {
        throw bad(`${dayPrefix(day)}A ${what} has one time and no closing time`);
      }
      return { openingTime: drawTimeOf(input.openingTime, day), closingTime: '' };
    },
    openDay: (dayOfWeek, times) => ({ dayOfWeek, isOpen: true, [entryKey]: times.openingTime }),
    consoleDay: ({ [entryKey]: time, ...entry }) => ({
      dayOfWeek: entry.dayOfWeek,
      isOpen: entry.isOpen,
      ...(typeof time === 'string' ? { openingTime: time } : {}),
      _id: entry._id,
    }),
    details: (m) => ({ name: m.name, time: m.opening_time }),
  };
}

// The phone reads a Gali weekday's time under "time", a Starline one's under "openingTime".
const SETUPS: Record<FamilyKey, FamilySetup> = {
  main: MAIN_SETUP,
  gali: oneDrawSetup('gali', 'Gali Desawar', 'time'),
  starline: oneDrawSetup('starline', 'Starline', 'openingTime'),
};

// The main markets unless the request names another family, as with results and rates.
const familyQuery = z.object({
  family: z
    .enum(Object.keys(ROUTE_PREFIXES) as [FamilyKey], {
      error: '"family" must be "main", "gali" or "starline"',
    })
    .default(MAIN_FAMILY.key),
});

function setupOf(request: FastifyRequest): FamilySetup {
  const parsed = familyQuery.safeParse(request.query ?? {});
  if (!parsed.success) throw bad(parsed.error.issues[0]?.message ?? 'The request is not valid');
  return SETUPS[parsed.data.family];
}

/** Refuses a name another market of the family has, in any case; other families may share it. */
async function checkNameFree(trx: Trx, setup: FamilySetup, name: string, self?: string): Promise<void> {
  const others = await trx
    .selectFrom('markets')
    .select(['id', 'name'])
    .where('family', '=', setup.key)
    .execute();
  const key = name.toLowerCase();
  const taken = others.find((m) => m.id !== self && m.name.trim().toLowerCase() === key);
  if (taken) throw bad(`There is already a ${setup.what} named "${taken.name}"`);
}

async function familyMarket(trx: Trx, setup: FamilySetup, id: string): Promise<MarketsTable> {
  const market = await trx
    .selectFrom('markets')
    .selectAll()
    .where('id', '=', id)
    .where('family', '=', setup.key)
    .executeTakeFirst();
  if (!market) throw new ApiError(404, `There is no ${setup.what} with this id`);
  return market;
}

/** The market as the edit read it, or a refusal that changes nothing. */
async function marketAtVersion(
  trx: Trx,
  setup: FamilySetup,
  id: string,
  version: number,
): Promise<MarketsTable> {
  const market = await familyMarket(trx, setup, id);
  if (market.version !== version) {
    throw refuse.conflict(
      `${market.name} was changed by someone else after you read it. Reload the markets to see the change, then make yours again.`,
    );
  }
  return market;
}

function scheduleOf(market: Pick<MarketsTable, 'special_schedule'>): StoredEntry[] {
  const list: unknown = JSON.parse(market.special_schedule);
  return Array.isArray(list) ? (list as StoredEntry[]) : [];
}

/** A market of the family as the console reads it. */
export function consoleMarket(setup: FamilySetup, market: MarketsTable) {
  return {
    id: market.id,
    name: market.name,
    openingTime: market.opening_time,
    closingTime: market.closing_time,
    active: market.active === 1,
    hasSpecialTime: market.has_special_time === 1,
    specialSchedule: scheduleOf(market).map(setup.consoleDay),
    position: market.position,
    version: market.version,
  };
}

// What the audit log keeps of a schedule change: the entries as stored, without their ids.
const scheduleDetailsOf = (m: MarketsTable) => ({
  hasSpecialTime: m.has_special_time === 1,
  specialSchedule: scheduleOf(m).map(({ _id, ...day }) => day),
});

const listOf = (trx: Trx | Db, setup: FamilySetup) =>
  trx
    .selectFrom('markets')
    .selectAll()
    .where('family', '=', setup.key)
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

// A one-draw market is sent with its one time; a closing time, if given, must be blank.
const newDrawMarket = z.object({
  name: text('"name"'),
  openingTime: text('"openingTime"'),
  closingTime: z.string({ error: '"closingTime" must be a text' }).optional(),
});

const drawDetails = newDrawMarket.extend({ version });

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
 * The markets' setup of a family (the main ones unless `?family=` names another), for admins: adding
 * a market, its name and times, whether it takes bids, the weekdays with times of their own, and the
 * order the phone lists them in. Every change is audited in its own transaction and shown to players
 * at once; an edit names the version it read.
 */
export function operatorMarketRoutes(app: FastifyInstance, { db, clock }: AppContext): void {
  /** Runs one change; the player's market list reads again once it is committed. */
  const change = async <T>(work: (trx: Trx) => Promise<T>): Promise<T> => {
    const done = await db.transaction().execute(work);
    forgetMarketBoards(db);
    return done;
  };

  app.get('/main-markets/', requireRole('admin'), async (request) => {
    const setup = setupOf(request);
    const title = `${setup.what[0]?.toUpperCase()}${setup.what.slice(1)}s`;
    return accepted(title, { markets: (await listOf(db, setup)).map((m) => consoleMarket(setup, m)) });
  });

  app.post('/main-markets/', requireRole('admin'), async (request, reply) => {
    const operator = operatorOf(request);
    const setup = setupOf(request);
    const input = bodyOf(setup === MAIN_SETUP ? newMarket : newDrawMarket, request);
    const name = nameOf(input.name);
    const times = setup.times(input);
    const created = await change(async (trx) => {
      await checkNameFree(trx, setup, name);
      const last = await trx
        .selectFrom('markets')
        .select((eb) => eb.fn.max('position').as('position'))
        .where('family', '=', setup.key)
        .executeTakeFirst();
      const at = clock().toISOString();
      const market: MarketsTable = {
        id: newId(),
        family: setup.key,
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
        subject: setup.subject(name),
        before: null,
        after: { ...setup.details(market), active: true, position: market.position },
        at,
      });
      return market;
    });
    reply.code(201);
    return accepted('Market added', { market: consoleMarket(setup, created) });
  });

  // Before /:id, which would take "order" for an id.
  app.put('/main-markets/order', requireRole('admin'), async (request) => {
    const operator = operatorOf(request);
    const setup = setupOf(request);
    const { ids } = bodyOf(order, request);
    const outcome = await change(async (trx) => {
      const markets = await listOf(trx, setup);
      const byId = new Map(markets.map((m) => [m.id, m]));
      if (new Set(ids).size !== ids.length) throw bad('The order names a market more than once');
      const unknown = ids.find((id) => !byId.has(id));
      if (unknown !== undefined)
        throw bad(`The order names a market that is not a ${setup.what}: ${unknown}`);
      if (ids.length !== markets.length) {
        throw bad(
          `The order must list all ${markets.length} ${setup.what}s, and it lists ${ids.length}. Reload the markets and try again.`,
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
        subject: `${setup.what}s`,
        before: { order: before },
        after: { order: after },
        at: clock().toISOString(),
      });
      return { changed: true, markets: await listOf(trx, setup) };
    });
    return accepted(outcome.changed ? 'Order saved' : 'The order is unchanged', {
      markets: outcome.markets.map((m) => consoleMarket(setup, m)),
    });
  });

  /**
   * One edit of a market read at `expected`: `next` gives the changed columns, or null when nothing
   * would change; the audit entry keeps `describe` of the row before and after.
   */
  const edit = async (
    request: FastifyRequest,
    setup: FamilySetup,
    expected: number,
    action: string,
    next: (trx: Trx, market: MarketsTable) => Promise<Partial<MarketsTable> | null>,
    describe: (market: MarketsTable) => unknown,
  ) => {
    const operator = operatorOf(request);
    return change(async (trx) => {
      const market = await marketAtVersion(trx, setup, idOf(request), expected);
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
        subject: setup.subject(after.name),
        before: describe(market),
        after: describe(after),
        at: clock().toISOString(),
      });
      return { changed: true, market: after };
    });
  };

  app.put('/main-markets/:id', requireRole('admin'), async (request) => {
    const setup = setupOf(request);
    const input = bodyOf(setup === MAIN_SETUP ? details : drawDetails, request);
    const name = nameOf(input.name);
    const times = setup.times(input);
    const done = await edit(
      request,
      setup,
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
        if (name !== market.name) await checkNameFree(trx, setup, name, market.id);
        return { name, opening_time: times.openingTime, closing_time: times.closingTime };
      },
      setup.details,
    );
    return accepted(done.changed ? 'Market saved' : 'Nothing to change', {
      market: consoleMarket(setup, done.market),
    });
  });

  app.put('/main-markets/:id/active', requireRole('admin'), async (request) => {
    const setup = setupOf(request);
    const input = bodyOf(activeFlag, request);
    const active = input.active ? 1 : 0;
    const done = await edit(
      request,
      setup,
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
    return accepted(message, { market: consoleMarket(setup, done.market) });
  });

  app.put('/main-markets/:id/schedule', requireRole('admin'), async (request) => {
    const setup = setupOf(request);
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
        ? setup.openDay(
            day.dayOfWeek,
            setup.times({ openingTime: day.openingTime ?? '', closingTime: day.closingTime }, day.dayOfWeek),
          )
        : { dayOfWeek: day.dayOfWeek, isOpen: false },
    );
    const done = await edit(
      request,
      setup,
      input.version,
      'market.schedule',
      async (_trx, market) => {
        const earlier = scheduleOf(market);
        // A weekday keeps its entry's id through edits.
        const entries: StoredEntry[] = checked.map((day) => ({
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
      market: consoleMarket(setup, done.market),
    });
  });
}
