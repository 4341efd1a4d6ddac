// The API server for the app benches: in-process on a fresh in-memory database with the demo data,
// the service clock at a Monday 10:00, and the demo user signed in.
import type { AddressInfo } from 'node:net';
import { newId, nowIso } from '../server/accounts/ids';
import { buildApp } from '../server/app';
import { demoBannerRows } from '../server/banners/demoBanners';
import { testConfig } from '../server/config';
import { forgetMarketBoards } from '../server/markets/marketBoard';
import { serviceNow } from '../server/markets/marketClock';
import { declareResult } from '../server/results/declareResult';
import { DEMO_OPENING_BALANCE, DEMO_SETTINGS } from '../server/seed';
import { writeSettings } from '../server/settings';
import { credit, debit } from '../server/wallet/ledger';
import { hundredthsFromPoints } from '../server/wallet/money';
import { ALL_PANAS, JODI_DIGITS } from '../src/data/game_number/numberTables';

export const BENCH_NOW = '2026-12-21T10:00:00+05:30';
export const DEMO = { phone: '9999999999', password: 'demo1234' };

export type OneDrawFamily = 'gali' | 'starline';

export interface BenchServerOptions {
  /** Main markets in place of the demo's. */
  markets?: number;
  /** One-draw markets of each family named, their draws spread over the day. */
  oneDraw?: Partial<Record<OneDrawFamily, number>>;
  corsOrigins?: string[];
  wallet?: number;
  pastBids?: number;
  /** Home's banners, drawn as the demo's are. */
  banners?: number;
  /** The settings' notice in place of the demo's. */
  notice?: string;
}

export async function benchServer(options: BenchServerOptions = {}) {
  const now = new Date(BENCH_NOW);
  const config = testConfig({
    seedDemo: true,
    demoPhone: DEMO.phone,
    demoPassword: DEMO.password,
    corsOrigins: options.corsOrigins ?? [],
    signInAttemptsPerMinute: 1000,
  });
  const built = await buildApp(config, { clock: () => now });
  const { db, app } = built;
  if (options.markets !== undefined) {
    // A long day: every market takes bids until late in the evening.
    await db.deleteFrom('results').execute();
    await db.deleteFrom('markets').execute();
    await db
      .insertInto('markets')
      .values(
        Array.from({ length: options.markets }, (_, position) => ({
          id: newId(),
          family: 'main',
          name: `MARKET ${String(position + 1).padStart(3, '0')}`,
          opening_time: `${(position % 9) + 1}:15 PM`,
          closing_time: '11:00 PM',
          active: 1,
          has_special_time: 0,
          special_schedule: '[]',
          position,
          version: 0,
          created_at: nowIso(),
        })),
      )
      .execute();
  }
  for (const [family, count] of Object.entries(options.oneDraw ?? {}) as [OneDrawFamily, number][]) {
    await placeOneDrawMarkets(db, config.marketTimeZone, family, count, now);
  }
  if (options.wallet !== undefined) {
    // Through the ledger, like every balance change: the difference to the demo's opening balance.
    const change = hundredthsFromPoints(options.wallet - DEMO_OPENING_BALANCE);
    const user = await db
      .selectFrom('users')
      .select('id')
      .where('phone', '=', DEMO.phone)
      .executeTakeFirstOrThrow();
    const movement = {
      userId: user.id,
      amountHundredths: Math.abs(change),
      description: 'Bench balance',
      at: nowIso(),
    };
    if (change !== 0) {
      await db.transaction().execute((trx) => (change > 0 ? credit(trx, movement) : debit(trx, movement)));
    }
  }
  if (options.pastBids) await placePastBids(db, options.pastBids);
  if (options.banners) await placeBanners(db, options.banners);
  if (options.notice !== undefined) await writeSettings(db, { ...DEMO_SETTINGS, message: options.notice });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const login = await app.inject({ method: 'POST', url: '/api/auth/login/', payload: DEMO });
  const body = login.json() as {
    data: Record<string, unknown> & { id: string; tokens: { accessToken: string } };
  };
  const token = body.data.tokens.accessToken;
  const { tokens: _tokens, ...user } = body.data;
  /** Runs in the page before its scripts: the device store of a signed-in demo user. */
  const signedIn = `localStorage.setItem('vantor:token', ${JSON.stringify(token)});
    localStorage.setItem('vantor:UserKey', ${JSON.stringify(JSON.stringify({ ...user, token }))});`;
  return { app, db, url, token, userId: body.data.id, signedIn, close: () => app.close() };
}

/** `h:mm AM` of a minute of the day. */
function clockTime(minuteOfDay: number): string {
  const hour = Math.floor(minuteOfDay / 60);
  const minute = String(minuteOfDay % 60).padStart(2, '0');
  return `${hour % 12 || 12}:${minute} ${hour < 12 ? 'AM' : 'PM'}`;
}

/**
 * A family's markets with their draws spread from midnight over the day, as a real day has them: at
 * the bench's 10:00 the earlier draws are closed with their result, those of the last half hour
 * still wait for it, and the later ones take bids.
 */
async function placeOneDrawMarkets(
  db: Awaited<ReturnType<typeof buildApp>>['db'],
  timeZone: string,
  family: OneDrawFamily,
  count: number,
  now: Date,
) {
  const minutes = Array.from({ length: count }, (_, position) => {
    const minute = Math.floor((position * 24 * 60) / count);
    return minute - (minute % 5);
  });
  const markets = minutes.map((minute, position) => {
    const time = clockTime(minute);
    return {
      id: newId(),
      family,
      name: family === 'starline' ? `STARLINE ${time}` : `GALI ${String(position + 1).padStart(3, '0')}`,
      opening_time: time,
      closing_time: '',
      active: 1,
      has_special_time: 0,
      special_schedule: '[]',
      position,
      version: 0,
      created_at: nowIso(),
    };
  });
  await db.insertInto('markets').values(markets).execute();
  const day = serviceNow(timeZone, now);
  const declaredBefore = day.msOfDay / 60_000 - 30;
  const at = now.toISOString();
  await db.transaction().execute(async (trx) => {
    for (const [position, market] of markets.entries()) {
      if ((minutes[position] ?? Number.POSITIVE_INFINITY) > declaredBefore) continue;
      const pana =
        family === 'gali'
          ? (JODI_DIGITS[(position * 37) % JODI_DIGITS.length] ?? '00')
          : (ALL_PANAS[(position * 53) % ALL_PANAS.length] ?? '000');
      await declareResult(trx, { market, drawDate: day.date, half: 'open', pana, at });
    }
  });
  forgetMarketBoards(db);
}

/** Bids of the demo user on yesterday's first market, paid for through the ledger in one movement. */
async function placePastBids(db: Awaited<ReturnType<typeof buildApp>>['db'], count: number) {
  const user = await db
    .selectFrom('users')
    .select('id')
    .where('phone', '=', DEMO.phone)
    .executeTakeFirstOrThrow();
  const market = await db.selectFrom('markets').selectAll().orderBy('position').executeTakeFirstOrThrow();
  const at = new Date(new Date(BENCH_NOW).getTime() - 86_400_000).toISOString();
  await db.transaction().execute(async (trx) => {
    const movement = await debit(trx, {
      userId: user.id,
      amountHundredths: hundredthsFromPoints(10 * count),
      description: `Bid on ${market.name} (${count} bids)`,
      at,
    });
    if (!movement) throw new Error('The bench wallet cannot pay for the past bids');
    const rows = Array.from({ length: count }, (_, i) => ({
      id: newId(),
      user_id: user.id,
      market_id: market.id,
      movement_id: movement.movementId,
      game_name: market.name,
      bet_type: 'Single Digit',
      bet_number: JSON.stringify([String(i % 10)]),
      bet_time: 'Open',
      points_hundredths: hundredthsFromPoints(10),
      draw_date: at.slice(0, 10),
      created_at: new Date(Date.parse(at) + i).toISOString(),
    }));
    for (let start = 0; start < rows.length; start += 500) {
      await trx
        .insertInto('bids')
        .values(rows.slice(start, start + 500))
        .execute();
    }
  });
}

async function placeBanners(db: Awaited<ReturnType<typeof buildApp>>['db'], count: number) {
  const at = nowIso();
  await db.insertInto('banners').values(demoBannerRows(count, at)).execute();
}
