import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { walletMismatches } from '../wallet/ledgerAudit';
import { faultDatabase, integrityReport } from './faultDatabase';
import { startServerProcess } from './serverProcess';

const ROUNDS = 20;
const database = faultDatabase('sigkill');
afterAll(() => database.remove());
const ENV = {
  DATABASE_URL: database.url,
  CLIENT_DIR: '',
  // 10:05 on the demo's Monday: CITY DAY takes bids, and withdrawals are open.
  SERVER_NOW: '2026-12-21T10:05:00+05:30',
  SEED_DEMO_HISTORY: 'false',
  SEED_DEMO_FAMILIES: 'false',
  SEED_DEMO_BANNERS: 'false',
  LOG_LEVEL: 'silent',
};
const DEMO = { phone: '9999999999', password: 'demo1234' };
const OPERATOR = { login: 'demo-admin', password: 'vantor demo console 2026' };

/** What the service said it did: the ids it answered with, by kind. */
const acknowledged = {
  bids: new Set<string>(),
  withdrawals: new Set<string>(),
  deposits: new Set<string>(),
  results: 0,
};
let requests = 0;

async function call(base: string, method: string, path: string, token: string | null, body?: unknown) {
  requests += 1;
  const response = await fetch(`${base}${path}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return {
    status: response.status,
    json: (await response.json().catch(() => null)) as { data?: unknown } | null,
  };
}

/** Keeps one kind of request going until the process is killed (the next call then fails). */
async function keepGoing(step: () => Promise<void>) {
  try {
    for (;;) await step();
  } catch {
    // The connection went with the process.
  }
}

describe('a server killed in the middle of its work', () => {
  it(`loses no acknowledged movement, pays no winner twice and keeps its database sound, over ${ROUNDS} kills`, async () => {
    // The first start makes the demo; sessions live in the database, so they outlast every kill.
    let server = await startServerProcess(ENV);
    const player = (await call(server.base, 'POST', '/api/auth/login/', null, DEMO)).json?.data as {
      id: string;
      tokens: { accessToken: string };
    };
    const signedIn = (await call(server.base, 'POST', '/api/operator/auth/login/', null, OPERATOR)).json;
    const operator = (signedIn?.data as { token: string } | undefined)?.token ?? '';
    const token = player.tokens.accessToken;
    let reference = 0;

    for (let round = 1; round <= ROUNDS; round++) {
      if (round > 1) server = await startServerProcess(ENV);
      const { base } = server;
      const bids = keepGoing(async () => {
        const betTime = round <= ROUNDS / 2 ? 'Open' : 'Close';
        const answer = await call(base, 'POST', '/api/bet/', token, [
          {
            userId: player.id,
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
        }
      });
      const deposits = keepGoing(async () => {
        reference += 1;
        const claim = await call(base, 'POST', `/api/transaction/add/${player.id}`, token, {
          amount: 100,
          transectionId: `UTR${round}x${reference}`,
          description: 'Test deposit',
        });
        const id = (claim.json?.data as { _id?: string } | undefined)?._id;
        if (!id) return;
        const confirmed = await call(base, 'POST', `/api/operator/deposits/${id}/confirm`, operator, {});
        if (confirmed.status === 200) acknowledged.deposits.add(id);
      });
      const withdrawals = keepGoing(async () => {
        const answer = await call(base, 'POST', '/api/withdraw/', token, {
          userId: player.id,
          amount: '1000',
          upiNumber: '9876543210',
          paymentMethod: 'PhonePe',
        });
        const id = (answer.json?.data as { _id?: string } | undefined)?._id;
        if (answer.status === 201 && id) acknowledged.withdrawals.add(id);
        else await new Promise((resolve) => setTimeout(resolve, 20));
      });
      // Half-way and at the end a settlement runs in the thick of it: the open, then the close.
      const settlement =
        round === ROUNDS / 2 || round === ROUNDS
          ? (async () => {
              await new Promise((resolve) => setTimeout(resolve, 50));
              const answer = await call(base, 'POST', '/api/operator/results/', operator, {
                market: 'CITY DAY',
                drawDate: '2026-12-21',
                half: round === ROUNDS ? 'close' : 'open',
                pana: '124',
              });
              if (answer.status === 200) acknowledged.results += 1;
            })().catch(() => {})
          : Promise.resolve();
      await new Promise((resolve) => setTimeout(resolve, 150 + Math.floor(Math.random() * 450)));
      server.child.kill('SIGKILL');
      await Promise.all([bids, deposits, withdrawals, settlement, server.exited]);
    }

    // A last start, and the declarations again: a settlement cut short by a kill is finished, once.
    server = await startServerProcess(ENV);
    for (const half of ['open', 'close']) {
      const again = await call(server.base, 'POST', '/api/operator/results/', operator, {
        market: 'CITY DAY',
        drawDate: '2026-12-21',
        half,
        pana: '124',
      });
      expect(again.status, JSON.stringify(again.json)).toBe(200);
    }
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);

    const db = await openDatabase(ENV.DATABASE_URL);
    try {
      const has = async (table: 'bids' | 'withdrawals' | 'deposit_claims', ids: Set<string>) => {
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
      const lost = {
        bids: await has('bids', acknowledged.bids),
        withdrawals: await has('withdrawals', acknowledged.withdrawals),
        deposits: await has('deposit_claims', acknowledged.deposits),
      };
      console.log(
        `${database.kind}: ${ROUNDS} kills, ${requests} requests; acknowledged: ${acknowledged.bids.size} bids, ` +
          `${acknowledged.withdrawals.size} withdrawals, ${acknowledged.deposits.size} deposits confirmed, ` +
          `${acknowledged.results} results; lost: ${lost.bids.length + lost.withdrawals.length + lost.deposits.length}`,
      );
      expect(lost).toStrictEqual({ bids: [], withdrawals: [], deposits: [] });
      expect(acknowledged.bids.size).toBeGreaterThan(0);
      // A confirmed deposit is a movement; a bid its debit; a winning bid one payment, never two.
      const unconfirmed = await db
        .selectFrom('deposit_claims')
        .select('id')
        .where('id', 'in', [...acknowledged.deposits, ''])
        .where((eb) => eb.or([eb('status', '!=', 'confirmed'), eb('movement_id', 'is', null)]))
        .execute();
      expect(unconfirmed).toStrictEqual([]);
      const paidTwice = await db
        .selectFrom('winnings')
        .select('bid_id')
        .groupBy('bid_id')
        .having((eb) => eb.fn.countAll(), '>', 1)
        .execute();
      expect(paidTwice).toStrictEqual([]);
      const unpaid = await db
        .selectFrom('bids')
        .leftJoin('winnings', 'winnings.bid_id', 'bids.id')
        .select('bids.id')
        .where('bids.outcome', '=', 'won')
        .where('winnings.id', 'is', null)
        .execute();
      expect(unpaid).toStrictEqual([]);
      expect(await walletMismatches(db)).toStrictEqual([]);
      expect(await sql`select 1`.execute(db)).toBeTruthy();
    } finally {
      await db.destroy();
    }
    const integrity = await integrityReport(database);
    console.log(`${database.kind}: ${integrity.checked}: ${integrity.problems.length} problems`);
    expect(integrity.problems).toStrictEqual([]);
  }, 240_000);
});
