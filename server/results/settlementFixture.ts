/*
 * Builds an application server on a fixed clock and returns it with helpers that add players,
 * place bids, sign operators in and declare results. Players and bids are written straight to the
 * database through the ledger and the bid placement code, while sign-ins and declarations go
 * through the HTTP routes by injection. The helpers share one market and one draw date, so a bid
 * placed here is settled by a declaration made here. A separate function takes a snapshot of the
 * money tables for comparison.
 */
import { MAIN_FAMILY } from '../../src/rules/families';
import { newId } from '../accounts/ids';
import { hashPassword } from '../accounts/passwords';
import { buildApp } from '../app';
import { testConfig } from '../config';
import type { Db } from '../db/database';
import type { MarketsTable } from '../db/schema';
import type { IncomingBid } from '../markets/bidRules';
import { serviceNow } from '../markets/marketClock';
import { placeBidList } from '../markets/placeBids';
import { addOperator } from '../operator/operators';
import { credit } from '../wallet/ledger';
import { hundredthsFromPoints } from '../wallet/money';

// A server for settlement tests: the demo data (with its game rates), two operators, and a market
// whose both halves take bids at the test's moment, so bids go in through the real bid placement.

export const ADMIN = { login: 'asha', name: 'Asha Admin', role: 'admin', password: 'amber river lantern 4' };
export const STAFF = { login: 'ravi', name: 'Ravi Staff', role: 'staff', password: 'copper kite meadow 7' };
export const DEMO = { phone: '9999999999', password: 'demo1234' };
/**
 * At 10 in the morning the test market's 11:00 PM opening and 11:30 PM closing both lie ahead,
 * which keeps both halves open for bids.
 */
export const START = new Date('2026-12-21T10:00:00+05:30');
export const MARKET_NAME = 'TEST BAZAR';

// One hash serves every player of these tests (hashing is slow on purpose); they sign in with it.
let sharedHash: Promise<string> | undefined;
/**
 * The promise is stored rather than the finished hash, so calls made while the first is still
 * hashing share it.
 */
const playerHash = () => {
  sharedHash ??= hashPassword('player password');
  return sharedHash;
};

export interface FixtureBid {
  betType: string;
  betTime: string;
  betNumber: string[];
  betAmount: number;
}

/** The server; `join` opens another server on a file database a first one has prepared. */
export async function settlementServer(options: { databaseUrl?: string; join?: boolean } = {}) {
  const config = testConfig({
    seedDemo: true,
    demoPhone: DEMO.phone,
    demoPassword: DEMO.password,
    ...(options.databaseUrl ? { databaseUrl: options.databaseUrl } : {}),
  });
  // The application gets the same fixed moment that gives the draw date below, so the two agree on
  // the day whenever the tests run.
  const built = await buildApp(config, { clock: () => START });
  const { app, db } = built;
  const now = serviceNow(config.marketTimeZone, START);
  // A joined database already holds the operators and the market, so they are not added again.
  if (!options.join) {
    for (const operator of [ADMIN, STAFF]) await addOperator(db, operator, START);
    await db
      .insertInto('markets')
      .values({
        id: newId(),
        family: MAIN_FAMILY.key,
        name: MARKET_NAME,
        opening_time: '11:00 PM',
        closing_time: '11:30 PM',
        active: 1,
        has_special_time: 0,
        special_schedule: '[]',
        position: 99,
        version: 0,
        created_at: START.toISOString(),
      })
      .execute();
  }
  // Read back in both cases, because a joining server needs the id the first one stored; it throws
  // when the market is not there.
  const market = (await db
    .selectFrom('markets')
    .selectAll()
    .where('name', '=', MARKET_NAME)
    .executeTakeFirstOrThrow()) as MarketsTable;

  const inject = (method: 'GET' | 'POST' | 'PUT', url: string, token?: string, payload?: object) =>
    app.inject({
      method,
      url,
      headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
      ...(payload ? { payload } : {}),
    });
  const tokenOf = async (operator: { login: string; password: string }) =>
    (await inject('POST', '/api/operator/auth/login/', undefined, operator)).json().data.token as string;

  // The count ends each phone number, keeping players of one server apart: with clock digits
  // 045678 the third gets 8045678003.
  let players = 0;
  /** A verified player holding these points, by the ledger. */
  const addPlayer = async (points: number) => {
    const id = newId();
    players += 1;
    const at = START.toISOString();
    // The wallet starts at zero and is filled by a ledger credit in the same transaction, so the
    // balance has a movement behind it and no player is left without points.
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('users')
        .values({
          id,
          name: `Player ${players}`,
          phone: `8${String(Date.now() % 1e6).padStart(6, '0')}${String(players).padStart(3, '0')}`,
          password_hash: await playerHash(),
          role: 'user',
          wallet_hundredths: 0,
          active: 1,
          verify: 1,
          phone_verified: 1,
          created_at: at,
          updated_at: at,
          version: 0,
        })
        .execute();
      await credit(trx, {
        userId: id,
        amountHundredths: hundredthsFromPoints(points),
        description: 'Test points',
        at,
      });
    });
    return id;
  };

  /** Places the bids through the real bid placement; their rows come back. */
  const bid = async (userId: string, bids: readonly FixtureBid[]) => {
    // A fixture bid carries no player or market, so both are filled in here.
    const incoming: IncomingBid[] = bids.map((b) => ({ userId, gameName: MARKET_NAME, ...b }));
    const placed = await placeBidList(db, {
      family: MAIN_FAMILY,
      userId,
      bids: incoming,
      markets: [market],
      now,
      placedAt: START.toISOString(),
    });
    return placed.rows;
  };

  // The response comes back unchecked, so a test can also expect a refusal; another market can be
  // named, but the draw date is fixed.
  const declareWith = (token: string, half: 'open' | 'close', pana: string, market_ = MARKET_NAME) =>
    inject('POST', '/api/operator/results/', token, { market: market_, drawDate: now.date, half, pana });

  return { ...built, market, drawDate: now.date, inject, tokenOf, addPlayer, bid, declareWith };
}

/** Everything money and settlement touch, to compare before and after. */
export async function moneyState(db: Db) {
  // Rows are ordered by id so that two snapshots of unchanged data compare equal. The five queries
  // do not share a transaction, so take a snapshot only while nothing is writing.
  const [users, movements, winnings, bids, results] = await Promise.all([
    db.selectFrom('users').select(['id', 'wallet_hundredths']).orderBy('id').execute(),
    db.selectFrom('wallet_movements').selectAll().orderBy('id').execute(),
    db.selectFrom('winnings').selectAll().orderBy('id').execute(),
    db.selectFrom('bids').select(['id', 'outcome', 'settled_at']).orderBy('id').execute(),
    db.selectFrom('results').selectAll().orderBy('id').execute(),
  ]);
  return { users, movements, winnings, bids, results };
}
