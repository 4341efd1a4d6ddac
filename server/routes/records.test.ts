/*
 * Checks the read routes for bids, winnings, results and game rates: who may ask, what shape and
 * order the answers have, and how the history limit cuts them. The server helper pins the clock
 * and signs in the demo player. Most fixture rows are written straight into the tables, so that a
 * test can choose their times, while the movements they point to come from the real ledger. That
 * keeps the closing check of balances against movements meaningful.
 */
import { describe, expect, it } from 'vitest';
import { newId } from '../accounts/ids';
import { configFromEnv, type ServerConfig } from '../config';
import type { Db } from '../db/database';
import { testApp } from '../testSupport/testApp';
import { credit } from '../wallet/ledger';
import { walletMismatches } from '../wallet/ledgerAudit';

// Monday 21 December 2026, 10:00 in Kolkata: CITY DAY has not opened yet, so it takes bids.
const TEN_AM = new Date('2026-12-21T10:00:00+05:30');

async function server(changes: Partial<ServerConfig> = {}) {
  // The clock is fixed so that a test that places a bid does not depend on the hour it runs at.
  // The changes override settings such as historyLimit.
  const built = await testApp(changes, { clock: () => TEN_AM });
  const login = await built.call('POST', '/api/auth/login/', { phone: '9999999999', password: 'demo1234' });
  const token: string = login.json().data.tokens.accessToken;
  const userId: string = login.json().data.id;
  // Calls as the demo player unless another token is given.
  const get = (url: string, as = token) => built.call('GET', url, undefined, { token: as });
  /** Every balance is the sum of its movements: the check that ends each test that moved money. */
  const ledgerKept = async () => expect(await walletMismatches(built.db)).toStrictEqual([]);
  return { ...built, token, userId, get, ledgerKept };
}

/**
 * The name must match a market of the test database exactly; an unknown one throws here, before a
 * fixture row is written with a wrong id.
 */
async function marketId(db: Db, name: string): Promise<string> {
  const market = await db
    .selectFrom('markets')
    .select('id')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return market.id;
}

/** A movement of the account, made by the ledger, for fixture rows that must name one. */
async function movementOf(db: Db, userId: string): Promise<string> {
  // Goes through credit and not through a plain insert, so the balance grows with the movement:
  // 100 hundredths, or one point, each time. A hand-written row would make the closing ledger
  // check fail.
  const movement = await db
    .transaction()
    .execute((trx) =>
      credit(trx, { userId, amountHundredths: 100, description: 'Fixture', at: TEN_AM.toISOString() }),
    );
  return movement.movementId;
}

/**
 * Inserts a bid directly, because one placed through the API would take the pinned time and could
 * not be given its own. The time is passed as UTC text in ISO form, which the draw date below
 * relies on.
 */
async function insertBid(
  db: Db,
  userId: string,
  createdAt: string,
  fields: { points?: number; betType?: string } = {},
) {
  const id = newId();
  // Points are stored in hundredths, so the default of 10 becomes 1000. The draw date is the first
  // ten characters of the time: '2026-12-21T03:30:00.000Z' gives '2026-12-21'. The movement is a
  // small credit that stands in for the bid's own debit, so its amount does not match the points.
  await db
    .insertInto('bids')
    .values({
      id,
      user_id: userId,
      market_id: await marketId(db, 'GOLDEN DAY'),
      movement_id: await movementOf(db, userId),
      game_name: 'GOLDEN DAY',
      bet_type: fields.betType ?? 'Single Digit',
      bet_number: JSON.stringify(['7']),
      bet_time: 'Open',
      points_hundredths: (fields.points ?? 10) * 100,
      draw_date: createdAt.slice(0, 10),
      created_at: createdAt,
    })
    .execute();
  return id;
}

/**
 * Inserts a winning together with the bid it belongs to. Two movements are made on the way, one
 * for each row, so the balance rises by two points whatever amount the winning states. The default
 * amount of 9500 hundredths is 95 points.
 */
async function insertWinning(
  db: Db,
  userId: string,
  createdAt: string,
  { amountHundredths = 9500, reversed = false } = {},
) {
  const bidId = await insertBid(db, userId, createdAt);
  const id = newId();
  // The stake of 1000 hundredths agrees with the 10 points insertBid uses by default. A reversed
  // winning is marked by its time alone, with no reversal movement, so the test balance is not
  // affected by it.
  await db
    .insertInto('winnings')
    .values({
      id,
      bid_id: bidId,
      user_id: userId,
      market_id: await marketId(db, 'GOLDEN DAY'),
      movement_id: await movementOf(db, userId),
      game_name: 'GOLDEN DAY',
      bet_type: 'Single Digit',
      points_hundredths: 1000,
      amount_hundredths: amountHundredths,
      draw_date: createdAt.slice(0, 10),
      created_at: createdAt,
      reversed_at: reversed ? TEN_AM.toISOString() : null,
      reversal_movement_id: null,
    })
    .execute();
  return id;
}

describe('who may read the records', () => {
  it.each(['bet', 'winning'])("refuses %s/ of another player's id, and of no id", async (path) => {
    const { get, register } = await server();
    const other = await register('9876543210');
    // The empty id makes the address end in a slash. It must be refused like a foreign one, not
    // treated as a request for everything or for the caller.
    for (const id of [other.id, '']) {
      const answer = await get(`/api/${path}/${id}`);
      expect(answer.statusCode).toBe(403);
      expect(answer.json().message).toMatch(/only see your own/);
    }
  });

  it.each(['/api/bet/ID', '/api/winning/ID', '/api/result/GOLDEN%20DAY', '/api/game/rate/'])(
    'asks for a sign-in at %s without a token',
    async (url) => {
      const { app, userId } = await server();
      // Sent through inject without an authorization header, since the get helper would add the
      // demo player's token. ID is replaced with a real id, so the missing sign-in is the one
      // thing wrong.
      const answer = await app.inject({ method: 'GET', url: url.replace('ID', userId) });
      expect(answer.statusCode).toBe(401);
      expect(answer.json().message).toBeTruthy();
    },
  );
});

describe('GET bet/:userId', () => {
  it('answers a bid placed through POST bet/ in the shape it was placed in', async () => {
    const { call, get, token, userId, ledgerKept } = await server();
    // The jodi digits are sent as separate texts and the time is empty; both must come back in
    // that same form.
    const bid = {
      userId,
      gameName: 'CITY DAY',
      betType: 'Jodi Digit',
      betAmount: 25,
      betNumber: ['4', '5'],
      betTime: '',
    };
    const placed = await call('POST', '/api/bet/', [bid], { token });
    expect(placed.statusCode).toBe(201);
    const answer = await get(`/api/bet/${userId}`);
    expect(answer.statusCode).toBe(200);
    // The list is compared with what the placing call answered, so the two routes have to describe
    // a bid identically.
    expect(answer.json().data).toStrictEqual(placed.json().data.bids);
    expect(answer.json().data[0]).toMatchObject({ ...bid, betAmount: 25 });
    await ledgerKept();
  });

  it("lists the caller's own bids newest first, another player's left out", async () => {
    const { db, get, register, userId, ledgerKept } = await server();
    const other = await register('9876543210');
    // Inserted in the order 9:00, 11:00, 10:00 Kolkata time, so neither insertion order nor its
    // reverse would give the expected list.
    const nine = await insertBid(db, userId, '2026-12-21T03:30:00.000Z');
    const eleven = await insertBid(db, userId, '2026-12-21T05:30:00.000Z');
    const ten = await insertBid(db, userId, '2026-12-21T04:30:00.000Z');
    // The other player's bid is the newest of all; if it were not filtered out, it would head the
    // list.
    await insertBid(db, other.id, '2026-12-21T06:30:00.000Z');
    const answer = await get(`/api/bet/${userId}`);
    expect(answer.json().data.map((bid: { _id: string }) => bid._id)).toStrictEqual([eleven, ten, nine]);
    await ledgerKept();
  });

  it('answers at most HISTORY_LIMIT bids, the newest', async () => {
    const { db, get, userId, ledgerKept } = await server({ historyLimit: 2 });
    // The oldest goes in first and the newest second, so a limit applied before sorting would keep
    // the wrong pair.
    await insertBid(db, userId, '2026-12-19T04:30:00.000Z');
    const newest = await insertBid(db, userId, '2026-12-21T04:30:00.000Z');
    const next = await insertBid(db, userId, '2026-12-20T04:30:00.000Z');
    const answer = await get(`/api/bet/${userId}`);
    expect(answer.json().data.map((bid: { _id: string }) => bid._id)).toStrictEqual([newest, next]);
    await ledgerKept();
  });

  it('answers an empty list to a player without bids', async () => {
    const { get, userId } = await server();
    const answer = await get(`/api/bet/${userId}`);
    expect(answer.statusCode).toBe(200);
    expect(answer.json().data).toStrictEqual([]);
  });
});

describe('GET winning/:userId', () => {
  it('lists live winnings newest first in points, a fraction kept, reversed ones left out', async () => {
    const { db, get, register, userId, ledgerKept } = await server();
    const other = await register('9876543210');
    // The amounts show the conversion: 9500 hundredths become 95 points and 14250 become 142.5,
    // with the half point kept.
    const older = await insertWinning(db, userId, '2026-12-20T08:00:00.000Z', { amountHundredths: 9500 });
    // The reversed winning is later than both live ones of the player, and the other player's is
    // later still. Either would come first if it slipped through, so the strict list catches both
    // mistakes.
    await insertWinning(db, userId, '2026-12-21T03:00:00.000Z', { reversed: true });
    const newer = await insertWinning(db, userId, '2026-12-21T02:00:00.000Z', { amountHundredths: 14250 });
    await insertWinning(db, other.id, '2026-12-21T04:00:00.000Z');
    const answer = await get(`/api/winning/${userId}`);
    expect(answer.statusCode).toBe(200);
    expect(answer.json().data).toStrictEqual([
      {
        _id: newer,
        userId,
        gameName: 'GOLDEN DAY',
        betType: 'Single Digit',
        betAmount: 10,
        winningAmount: 142.5,
        timestamp: '2026-12-21T02:00:00.000Z',
      },
      expect.objectContaining({ _id: older, winningAmount: 95 }),
    ]);
    // The amount is written as a JSON number, not a text.
    expect(answer.body).toContain('"winningAmount":142.5');
    await ledgerKept();
  });

  it('answers at most HISTORY_LIMIT winnings, the newest', async () => {
    const { db, get, userId, ledgerKept } = await server({ historyLimit: 1 });
    // The newer one is inserted last, so with a limit of 1 an answer in order of insertion would
    // return the wrong winning.
    await insertWinning(db, userId, '2026-12-20T08:00:00.000Z');
    const newest = await insertWinning(db, userId, '2026-12-21T08:00:00.000Z');
    const answer = await get(`/api/winning/${userId}`);
    expect(answer.json().data.map((win: { _id: string }) => win._id)).toStrictEqual([newest]);
    await ledgerKept();
  });
});

describe('GET result/:name', () => {
  /** GOLDEN DAY with only these results (draw day, open, close, when last written). */
  async function goldenDayResults(db: Db, results: [string, string | null, string | null, string][]) {
    const id = await marketId(db, 'GOLDEN DAY');
    // Results already there for this market are removed first, so the expected lists do not depend
    // on the seed.
    await db.deleteFrom('results').where('market_id', '=', id).execute();
    await db
      .insertInto('results')
      .values(
        results.map(([draw_date, open_pana, close_pana, updated_at]) => ({
          id: newId(),
          market_id: id,
          draw_date,
          open_pana,
          close_pana,
          updated_at,
        })),
      )
      .execute();
  }

  it("answers the market's results newest draw first, each dated by its draw day", async () => {
    const { db, get } = await server();
    // The draws are given out of order, and the one of 20 December was also written last. The
    // three rows cover both panas known, only the opening one, and none.
    await goldenDayResults(db, [
      ['2026-12-19', '128', '470', '2026-12-19T04:00:00.000Z'],
      // Corrected two days after its draw: still dated on the draw day.
      ['2026-12-20', '479', null, '2026-12-22T09:00:00.000Z'],
      ['2026-12-18', null, null, '2026-12-18T04:00:00.000Z'],
    ]);
    const answer = await get('/api/result/GOLDEN%20DAY');
    expect(answer.statusCode).toBe(200);
    const data = answer.json().data as Record<string, unknown>[];
    // The _id is random for each run, so it is taken out of the strict comparison and checked by
    // type below. An unknown pana is null in the table but an empty text in the answer.
    expect(data.map(({ _id, ...result }) => result)).toStrictEqual([
      {
        gameName: 'GOLDEN DAY',
        openPana: '479',
        closePana: '',
        timestamp: '2026-12-20T00:00:00.000Z',
        __v: 0,
      },
      {
        gameName: 'GOLDEN DAY',
        openPana: '128',
        closePana: '470',
        timestamp: '2026-12-19T00:00:00.000Z',
        __v: 0,
      },
      { gameName: 'GOLDEN DAY', openPana: '', closePana: '', timestamp: '2026-12-18T00:00:00.000Z', __v: 0 },
    ]);
    expect(data.every((result) => typeof result._id === 'string')).toBe(true);
  });

  it('answers at most HISTORY_LIMIT results, the newest', async () => {
    const { db, get } = await server({ historyLimit: 2 });
    // The middle row is the newest draw, so the limit of 2 has to be applied after sorting by draw
    // date to drop the 18th.
    await goldenDayResults(db, [
      ['2026-12-18', '128', '470', '2026-12-18T04:00:00.000Z'],
      ['2026-12-20', '128', '470', '2026-12-20T04:00:00.000Z'],
      ['2026-12-19', '128', '470', '2026-12-19T04:00:00.000Z'],
    ]);
    const answer = await get('/api/result/GOLDEN%20DAY');
    expect(
      answer.json().data.map((result: { timestamp: string }) => result.timestamp.slice(0, 10)),
    ).toStrictEqual(['2026-12-20', '2026-12-19']);
  });

  // Besides a name that does not exist, a different case and the mere start of a real name must
  // also fail, so the lookup is by exact name.
  it.each(['NO%20SUCH%20MARKET', 'golden%20day', 'GOLDEN'])(
    'answers 404 for the unknown market %s',
    async (name) => {
      const { get } = await server();
      const answer = await get(`/api/result/${name}`);
      expect(answer.statusCode).toBe(404);
      // The message repeats the name as decoded from the address: 'NO%20SUCH%20MARKET' appears
      // with plain spaces.
      expect(answer.json().message).toBe(`There is no market named "${decodeURIComponent(name)}"`);
    },
  );
});

describe('GET game/rate/', () => {
  async function rates(db: Db, rows: [string, string, number][]) {
    // Replaces the whole table, so a test sees the rates it lists and no others. With no rows it
    // stops after the delete, because an insert without values is not valid SQL.
    await db.deleteFrom('game_rates').execute();
    if (rows.length === 0) return;
    await db
      .insertInto('game_rates')
      .values(
        rows.map(([family, bet_type, rate]) => ({
          family,
          bet_type,
          rate,
          updated_at: TEN_AM.toISOString(),
        })),
      )
      .execute();
  }

  it("answers the main markets' rates under the keys the client reads, a missing rate left out", async () => {
    const { db, get } = await server();
    // Triple Pana exists just for the gali family, so its key must be absent, not filled from
    // there. Something Else belongs to main but has no key in the answer and is dropped too. The
    // others appear under camel-case keys.
    await rates(db, [
      ['main', 'Full Sangam', 10000],
      ['main', 'Single Digit', 95],
      ['main', 'Jodi Digit', 950],
      ['main', 'Single Pana', 1400],
      ['main', 'Double Pana', 2800],
      ['main', 'Half Sangam', 10000],
      ['main', 'Something Else', 5],
      ['gali', 'Triple Pana', 7000],
    ]);
    const answer = await get('/api/game/rate/');
    expect(answer.statusCode).toBe(200);
    expect(answer.json().data).toStrictEqual({
      _id: 'main',
      singleDigit: 95,
      jodiDigit: 950,
      singlePana: 1400,
      doublePana: 2800,
      halfSangam: 10000,
      fullSangam: 10000,
    });
  });

  // Rates of another family count as none at all: the answer is a 404 with a message, not an empty
  // object.
  it.each([
    ['no rate at all', []],
    ['rates of another family only', [['gali', 'Single Digit', 95]]],
  ] as [string, [string, string, number][]][])(
    'refuses with a message the screen shows when there is %s',
    async (_case, rows) => {
      const { db, get } = await server();
      await rates(db, rows);
      const answer = await get('/api/game/rate/');
      expect(answer.statusCode).toBe(404);
      expect(answer.json().message).toBe('Game rates have not been set yet. Please check again later.');
    },
  );
});

describe('the HISTORY_LIMIT setting', () => {
  // An unset variable and an empty one both fall back to 500; a text of digits is read as a
  // number.
  it.each([
    [undefined, 500],
    ['', 500],
    ['25', 25],
  ])('reads %s as %i', (value, limit) => {
    expect(configFromEnv({ HISTORY_LIMIT: value }).historyLimit).toBe(limit);
  });

  // The limit has to be a positive whole number: zero, a fraction, a negative and a word each make
  // reading the configuration throw, with the name of the variable in the message.
  it.each(['0', '2.5', '-1', 'many'])('refuses %s', (value) => {
    expect(() => configFromEnv({ HISTORY_LIMIT: value })).toThrow(/HISTORY_LIMIT must be a/);
  });
});
