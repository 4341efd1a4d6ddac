/*
 * Drives the result routes of a test server through HTTP and then checks the bids, winnings,
 * wallets and audit log in its database. Tests build a server, add players with a known balance,
 * place bids and declare the open pana before the close one, since a close is refused until the
 * open is there. HTTP answers speak in points while the tables hold hundredths, so expected wallet
 * values are multiplied by 100. Servers and temporary folders are collected in two shared lists,
 * which the hook after each test empties, checking the ledger of every collected server on the
 * way.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Db } from '../db/database';
import type { BidRow } from '../db/schema';
import {
  ADMIN,
  DEMO,
  type FixtureBid,
  MARKET_NAME,
  moneyState,
  STAFF,
  settlementServer,
} from '../results/settlementFixture';
import { sharedTestDatabaseUrl } from '../testSupport/testDatabase';
import { debit } from '../wallet/ledger';
import { walletMismatches } from '../wallet/ledgerAudit';
import { NOT_YET_DRAWN } from './operatorResults';

type Server = Awaited<ReturnType<typeof settlementServer>>;

/**
 * A server has to be in this list to have its ledger checked and its app closed. `server()` adds
 * its own; one built directly with `settlementServer` must be pushed by hand.
 */
const open: Server[] = [];
const folders: string[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none and no server is closed twice.
  for (const server of open.splice(0)) {
    // Money tests all end with a kept ledger.
    expect(await walletMismatches(server.db)).toStrictEqual([]);
    // Closing comes after the ledger check, which still reads through this server's database.
    await server.app.close();
  }
  // Folders go last, once the servers that may use a database in them are closed. `force` keeps a
  // folder that is already gone from failing the test.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Builds a server, registers it for the clean-up and signs the admin in. The `declare` it returns
 * carries that admin's token, so a test names only the half and the pana; for another operator or
 * market, tests call `declareWith`.
 */
async function server(options: Parameters<typeof settlementServer>[0] = {}) {
  const built = await settlementServer(options);
  open.push(built);
  const admin = await built.tokenOf(ADMIN);
  const declare = (half: 'open' | 'close', pana: string) => built.declareWith(admin, half, pana);
  return { ...built, admin, declare };
}

/**
 * Gives a database URL that more than one server can be started on. The folder is registered
 * before the URL is made, so it is removed even if that step fails.
 */
function fileDatabase(): string {
  const folder = mkdtempSync(join(tmpdir(), 'settle-'));
  folders.push(folder);
  return sharedTestDatabaseUrl(folder);
}

/**
 * The balance in hundredths of a point: 90 points read as 9000. An unknown id throws instead of
 * giving undefined, so a wrong id cannot pass for an empty wallet.
 */
const walletOf = async (db: Db, id: string) =>
  (await db.selectFrom('users').select('wallet_hundredths').where('id', '=', id).executeTakeFirstOrThrow())
    .wallet_hundredths;

/**
 * The stake defaults to 10 points, the amount rates are quoted for, so a winning default bid pays
 * exactly its rate: 10 x 95 / 10 = 95. `betTime` is an empty text for bets that need both halves,
 * such as a jodi or a sangam.
 */
const b = (betType: string, betTime: string, betNumber: string[], betAmount = 10): FixtureBid => ({
  betType,
  betTime,
  betNumber,
  betAmount,
});

// The day: open pana 123 (ank 6), close pana 550 (ank 0), jodi 60. Demo rates: Single Digit 95,
// Jodi Digit 950, Single Pana 1500, Double Pana 3000, Triple Pana 7000, Half Sangam 10000,
// Full Sangam 100000 (per 10 points).
const CASES: readonly [string, FixtureBid, 'open' | 'close', number][] = [
  ['an open ank, 15 points (a fraction)', b('Single Digit', 'Open', ['6'], 15), 'open', 142.5],
  ['another open ank', b('Single Digit', 'Open', ['5']), 'open', 0],
  ['the close ank', b('Single Digit', 'Close', ['0']), 'close', 95],
  ['the open single pana', b('Single Pana', 'Open', ['123']), 'open', 1500],
  ['the open pana named for the close', b('Single Pana', 'Close', ['123']), 'close', 0],
  ['the close double pana, 20 points', b('Double Pana', 'Close', ['550'], 20), 'close', 6000],
  ['an open triple pana', b('Triple Pana', 'Open', ['000']), 'open', 0],
  ['the jodi', b('Jodi Digit', '', ['6', '0']), 'close', 950],
  ['the jodi reversed', b('Jodi Digit', '', ['0', '6']), 'close', 0],
  ['open ank with close pana', b('Half Sangam', '', ['6', '550']), 'close', 10000],
  ['open pana with close ank', b('Half Sangam', '', ['123', '0']), 'close', 10000],
  ['open pana with a wrong close ank', b('Half Sangam', '', ['123', '6']), 'close', 0],
  ['both panas', b('Full Sangam', '', ['123', '550']), 'close', 100000],
  ['both panas swapped', b('Full Sangam', '', ['550', '123']), 'close', 0],
];

describe('declaring a result', () => {
  it('settles each bid with the half it depends on and pays winners points x rate / 10', async () => {
    const { db, addPlayer, bid, declare, inject } = await server();
    const placed: { player: string; row: BidRow }[] = [];
    // Each case gets a player of its own, so a final balance shows the effect of one bid alone.
    // `placed` keeps the order of CASES, and later loops pair the two by index.
    for (const [, theBid] of CASES) {
      const player = await addPlayer(1000);
      const [row] = await bid(player, [theBid]);
      placed.push({ player, row: row! });
    }
    // Queries again at each call; the map kept after the open half is a snapshot that the close
    // declaration does not alter.
    const outcomes = async () =>
      Object.fromEntries(
        (await db.selectFrom('bids').select(['id', 'outcome']).execute()).map((r) => [r.id, r.outcome]),
      );

    const opened = await declare('open', '123');
    expect(opened.statusCode).toBe(200);
    // Four cases settle on the open half. Ank 6 pays 15 x 95 / 10 = 142.5 and pana 123 pays 1500,
    // together 1642.5; ank 5 and pana 000 lose.
    expect(opened.json().data).toMatchObject({ kind: 'declared', won: 2, lost: 2, paid: 1642.5 });
    const afterOpen = await outcomes();
    CASES.forEach(([, , half, paid], i) => {
      // The word "open" has two meanings here: a half of the draw, and the outcome of a bid not
      // yet settled. Bids that wait for the close stay unsettled even when the open pana already
      // rules them out, as with the jodi 0-6 after open ank 6.
      const expected = half === 'close' ? 'open' : paid > 0 ? 'won' : 'lost';
      expect(afterOpen[placed[i]!.row.id], CASES[i]![0]).toBe(expected);
    });

    const closed = await declare('close', '550');
    expect(closed.json().data).toMatchObject({ kind: 'declared', openPana: '123', closePana: '550' });
    for (const [i, [name, theBid, , paid]] of CASES.entries()) {
      const { player, row } = placed[i]!;
      const winnings = await db.selectFrom('winnings').selectAll().where('bid_id', '=', row.id).execute();
      const settled = await db
        .selectFrom('bids')
        .selectAll()
        .where('id', '=', row.id)
        .executeTakeFirstOrThrow();
      expect(settled.outcome, name).toBe(paid > 0 ? 'won' : 'lost');
      expect(settled.settled_at, name).not.toBeNull();
      // The stake left the wallet when the bid was placed, so a loser ends at 1000 minus the
      // stake. For the first case the sum is (1000 - 15 + 142.5) x 100 = 112750.
      expect(await walletOf(db, player), name).toBe((1000 - theBid.betAmount + paid) * 100);
      // A losing bid has no winnings row at all, not one with a zero amount, and so no movement to
      // look up below.
      if (paid === 0) {
        expect(winnings, name).toStrictEqual([]);
        continue;
      }
      // Exactly one row, with no reversal time: the close declaration must not pay again the bids
      // that the open one settled.
      expect(
        winnings.map((w) => [w.amount_hundredths, w.reversed_at]),
        name,
      ).toStrictEqual([[paid * 100, null]]);
      // The winnings row points to the wallet credit that paid it, which ties the amount in the
      // balance to this bid.
      const movement = await db
        .selectFrom('wallet_movements')
        .selectAll()
        .where('id', '=', winnings[0]!.movement_id)
        .executeTakeFirstOrThrow();
      expect(movement).toMatchObject({ user_id: player, type: 'credit', amount_hundredths: paid * 100 });
      expect(movement.description).toContain(MARKET_NAME);
      expect(movement.description).toContain(theBid.betType);
      expect(movement.description).toContain(theBid.betNumber.join(' - '));
    }

    // Each player reads the wins back as the app does, in points.
    for (const [i, [name, theBid, , paid]] of CASES.entries()) {
      const { player } = placed[i]!;
      const { phone } = await db
        .selectFrom('users')
        .select('phone')
        .where('id', '=', player)
        .executeTakeFirstOrThrow();
      // Signing in as the player gives a player's token; the admin's token serves the operator
      // routes.
      const signedIn = await inject('POST', '/api/auth/login/', undefined, {
        phone,
        password: 'player password',
      });
      const token = signedIn.json().data.tokens.accessToken as string;
      const read = (await inject('GET', `/api/winning/${player}`, token)).json().data as {
        betType: string;
        betAmount: number;
        winningAmount: number;
      }[];
      // The stored hundredths must come back as points, 14250 as 142.5, and a loser must read an
      // empty list.
      expect(
        read.map((win) => [win.betType, win.betAmount, win.winningAmount]),
        name,
      ).toStrictEqual(paid > 0 ? [[theBid.betType, theBid.betAmount, paid]] : []);
    }
  });

  it('shows the declared result in the market list at once', async () => {
    const { inject, declare } = await server();
    const player = (await inject('POST', '/api/auth/login/', undefined, DEMO)).json().data.tokens.accessToken;
    // Fetches the list anew at each call. Reading it once before the declaration matters: a list
    // remembered from that first read would fail the checks that follow.
    const ours = async () =>
      (await inject('GET', '/api/game/', player))
        .json()
        .data.find((m: { gameName: string }) => m.gameName === MARKET_NAME);
    expect((await ours()).todayResult).toBeNull();
    await declare('open', '123');
    // With only the open half declared, the close pana is an empty text in this list, where the
    // audit log writes null, and the day already counts as declared.
    expect((await ours()).todayResult).toMatchObject({ openPana: '123', closePana: '' });
    expect((await ours()).todayResultDeclared).toBe(true);
  });

  // `as const` keeps the halves as the literal types `declare` accepts. 321 has the digits of 123
  // in another order and is still refused, so a pana must be given in the order the tables use.
  it.each([
    ['a pana not in the tables', 'open', '321', /321 is not a pana/],
    ['an empty pana', 'open', '', /not a pana/],
    ['the close before the open', 'close', '550', /Declare the open pana of TEST BAZAR/],
  ] as const)('refuses %s and writes nothing', async (_case, half, pana, message) => {
    const { db, declare } = await server();
    // Compared as a whole after the refusal, so a partial write shows up wherever it lands in the
    // snapshot.
    const before = await moneyState(db);
    const answer = await declare(half, pana);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toMatch(message);
    expect(await moneyState(db)).toStrictEqual(before);
    expect(await db.selectFrom('audit_log').selectAll().execute()).toStrictEqual([]);
  });

  // The first date has the right shape but names a day February does not have, the second has its
  // parts in the wrong order, and the third is well formed but lies one day ahead of the test
  // clock.
  it.each([
    ['2026-02-30', '"drawDate" must be a date, YYYY-MM-DD'],
    ['21-12-2026', '"drawDate" must be a date, YYYY-MM-DD'],
    // The service's clock stands at 2026-12-21 10:00 in Kolkata; tomorrow has not been drawn.
    ['2026-12-22', NOT_YET_DRAWN],
  ])('refuses the draw date %s', async (drawDate, message) => {
    const { inject, admin } = await server();
    // Posts directly because `declare` takes no draw date.
    const answer = await inject('POST', '/api/operator/results/', admin, {
      market: MARKET_NAME,
      drawDate,
      half: 'open',
      pana: '123',
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toBe(message);
  });

  it('refuses an unknown market and a staff operator', async () => {
    const { declareWith, tokenOf, admin } = await server();
    const unknown = await declareWith(admin, 'open', '123', 'NO SUCH BAZAR');
    expect(unknown.statusCode).toBe(400);
    expect(unknown.json().message).toBe('Unknown market: NO SUCH BAZAR');
    // The same request that works for the admin gets 403 here, so the role alone decides.
    const staff = await declareWith(await tokenOf(STAFF), 'open', '123');
    expect(staff.statusCode).toBe(403);
  });

  it('takes the market by its id as well as its name, and writes who declared what to the audit log', async () => {
    const { db, declareWith, admin, market } = await server();
    expect((await declareWith(admin, 'open', '123', market.id)).statusCode).toBe(200);
    const operator = await db
      .selectFrom('operators')
      .select('id')
      .where('login', '=', ADMIN.login)
      .executeTakeFirstOrThrow();
    const [entry] = await db.selectFrom('audit_log').selectAll().execute();
    expect(entry).toMatchObject({ operator_id: operator.id, action: 'result.declare' });
    expect(entry!.subject).toContain(MARKET_NAME);
    // Even for the first declaration the earlier state is an object with both panas null, not a
    // null entry. The later state likewise keeps the undeclared close as null.
    expect(JSON.parse(entry!.before!)).toStrictEqual({ openPana: null, closePana: null });
    expect(JSON.parse(entry!.after!)).toMatchObject({ openPana: '123', closePana: null });
  });
});

describe('a declaration pays each winning bid exactly once', () => {
  it('when the same declaration comes twice', async () => {
    const { db, addPlayer, bid, declare } = await server();
    const player = await addPlayer(100);
    await bid(player, [b('Single Digit', 'Open', ['6']), b('Single Pana', 'Open', ['123'])]);
    // 95 for ank 6 and 1500 for pana 123, each on 10 points, make 1595.
    expect((await declare('open', '123')).json().data).toMatchObject({ won: 2, paid: 1595 });
    const once = await moneyState(db);
    const again = await declare('open', '123');
    // Repeating a declaration is answered as a success with nothing won or paid, so a client may
    // send it again after a lost answer.
    expect(again.statusCode).toBe(200);
    expect(again.json()).toMatchObject({
      message: 'This result was already declared',
      data: { kind: 'unchanged', won: 0, paid: 0 },
    });
    expect(await moneyState(db)).toStrictEqual(once);
  });

  it('when two declarations arrive at once, on one server and on two sharing a database file', async () => {
    const databaseUrl = fileDatabase();
    const first = await server({ databaseUrl });
    // Built without `server()`, since it joins the first server's database and takes requests with
    // the first admin's token. The push puts it under the same clean-up.
    const second = await settlementServer({ databaseUrl, join: true });
    open.push(second);
    const players = [];
    // Twenty players cover the digits 0 to 9 twice, so ank 6 has two winners, at indexes 6 and 16.
    for (let i = 0; i < 20; i++) {
      const player = await first.addPlayer(100);
      await first.bid(player, [b('Single Digit', 'Open', [String(i % 10)], 20)]);
      players.push(player);
    }
    // Two requests race inside one server and a third comes from the other, so a guard held in one
    // server's memory would not be enough to pass.
    const answers = await Promise.all([
      first.declare('open', '123'),
      first.declare('open', '123'),
      second.declareWith(first.admin, 'open', '123'),
    ]);
    expect(answers.map((a) => a.statusCode)).toStrictEqual([200, 200, 200]);
    // Which request gets there first is not fixed, so the kinds are sorted before comparing: one
    // pays and two find it done.
    expect(answers.map((a) => a.json().data.kind).sort()).toStrictEqual([
      'declared',
      'unchanged',
      'unchanged',
    ]);
    const winnings = await first.db.selectFrom('winnings').selectAll().execute();
    expect(winnings.map((w) => w.user_id).sort()).toStrictEqual([players[6], players[16]].sort());
    for (const [i, player] of players.entries()) {
      // A winner gets 20 x 95 / 10 = 190 and ends at 270 points, 27000 hundredths; a second
      // payment would show as 460. The others keep 80 points.
      expect(await walletOf(first.db, player)).toBe(i % 10 === 6 ? (100 - 20 + 190) * 100 : 80 * 100);
    }
  });
});

describe('correcting a declared result', () => {
  // Three players separate the effects: one wins only on the old pana, one only on the new, and
  // one on the close half, which the correction must leave alone.
  it('takes the old winnings back by debits and settles the bids again on the new pana', async () => {
    const { db, addPlayer, bid, declare } = await server();
    const onOld = await addPlayer(100);
    const onNew = await addPlayer(100);
    const onClose = await addPlayer(100);
    const [oldBid] = await bid(onOld, [b('Single Pana', 'Open', ['123'])]);
    await bid(onNew, [b('Single Pana', 'Open', ['124'])]);
    await bid(onClose, [b('Single Digit', 'Close', ['0'])]);
    await declare('open', '123');
    await declare('close', '550');
    expect(await walletOf(db, onOld)).toBe((90 + 1500) * 100);

    // Declaring a different pana for a half already declared is what makes it a correction; no
    // separate route or flag is used.
    const corrected = await declare('open', '124');
    expect(corrected.json()).toMatchObject({
      message: 'Result corrected',
      data: { kind: 'corrected', openPana: '124', closePana: '550', won: 1, paid: 1500, takenBack: 1500 },
    });
    expect(await walletOf(db, onOld)).toBe(90 * 100);
    expect(await walletOf(db, onNew)).toBe((90 + 1500) * 100);
    // The close half did not change: its winner keeps one live winning.
    expect(await walletOf(db, onClose)).toBe((90 + 95) * 100);
    // The old winnings row stays, marked with its reversal time and linked to the debit that took
    // it back, so the history shows both movements.
    const old = await db.selectFrom('winnings').selectAll().where('bid_id', '=', oldBid!.id).execute();
    expect(old).toHaveLength(1);
    expect(old[0]!.reversed_at).not.toBeNull();
    const reversal = await db
      .selectFrom('wallet_movements')
      .selectAll()
      .where('id', '=', old[0]!.reversal_movement_id!)
      .executeTakeFirstOrThrow();
    // Debits are stored as negative amounts, here -150000 for 1500 points.
    expect(reversal).toMatchObject({ user_id: onOld, type: 'debit', amount_hundredths: -1500 * 100 });
    expect(
      (await db.selectFrom('bids').select('outcome').where('id', '=', oldBid!.id).executeTakeFirstOrThrow())
        .outcome,
    ).toBe('lost');
    const actions = (await db.selectFrom('audit_log').select('action').orderBy('created_at').execute()).map(
      (e) => e.action,
    );
    expect(actions).toStrictEqual(['result.declare', 'result.declare', 'result.correct']);
  });

  it('correcting back pays the first winner again, once', async () => {
    const { db, addPlayer, bid, declare } = await server();
    const player = await addPlayer(100);
    await bid(player, [b('Jodi Digit', '', ['6', '0'])]);
    await declare('open', '123');
    await declare('close', '550');
    // Pana 560 adds up to 11 and so gives ank 1. The jodi becomes 61, and the bid on 60 loses its
    // 950.
    expect((await declare('close', '560')).json().data.kind).toBe('corrected');
    expect(await walletOf(db, player)).toBe(90 * 100);
    await declare('close', '550');
    expect(await walletOf(db, player)).toBe((90 + 950) * 100);
    // Reversed rows remain in the table, so only those without a reversal time count as paid. One
    // such row, with the balance above, shows the winner was paid again and just once.
    const live = await db.selectFrom('winnings').selectAll().where('reversed_at', 'is', null).execute();
    expect(live).toHaveLength(1);
  });

  // Each player holds 90 + 1500 = 1590 points after the win. The two spenders drop to 590, less
  // than the 1500 to be taken back, while the keeper could still repay it.
  it('is refused as a whole, naming how many accounts are short, when winnings were spent', async () => {
    const { db, addPlayer, bid, declare } = await server();
    const spender = await addPlayer(100);
    const keeper = await addPlayer(100);
    const otherSpender = await addPlayer(100);
    for (const player of [spender, keeper, otherSpender])
      await bid(player, [b('Single Pana', 'Open', ['123'])]);
    await declare('open', '123');
    // Both withdrawals go through the ledger's own `debit` in one transaction, so the ledger check
    // at the end of the test still finds wallets and movements in agreement.
    await db.transaction().execute(async (trx) => {
      for (const player of [spender, otherSpender]) {
        await debit(trx, {
          userId: player,
          amountHundredths: 1000 * 100,
          description: 'Withdrawal',
          at: new Date().toISOString(),
        });
      }
    });
    // Taken after the withdrawals, so the comparison covers the refused correction alone. The
    // keeper's winnings must stay too: one short account stops the correction for everyone.
    const before = await moneyState(db);
    const audit = await db.selectFrom('audit_log').selectAll().execute();

    const refused = await declare('open', '124');
    expect(refused.statusCode).toBe(409);
    expect(refused.json().message).toBe(
      'The correction would take back more than 2 accounts hold; nothing was changed',
    );
    expect(await moneyState(db)).toStrictEqual(before);
    expect(await db.selectFrom('audit_log').selectAll().execute()).toStrictEqual(audit);
  });
});

describe('the preview of a declaration', () => {
  it('counts the winners and their total, and for a correction what it would take back, writing nothing', async () => {
    const { db, addPlayer, bid, declare, inject, admin, drawDate } = await server();
    const player = await addPlayer(100);
    // Two bids win on 123, worth 142.5 and 1500, and one on 124. The same three bids therefore
    // serve both the first declaration and the correction.
    await bid(player, [
      b('Single Digit', 'Open', ['6'], 15),
      b('Single Pana', 'Open', ['123']),
      b('Single Pana', 'Open', ['124']),
    ]);
    // The market name is encoded because it goes into a query string, where a space or an
    // ampersand would break the address.
    const preview = (pana: string) =>
      inject(
        'GET',
        `/api/operator/results/preview?market=${encodeURIComponent(MARKET_NAME)}&drawDate=${drawDate}&half=open&pana=${pana}`,
        admin,
      );
    const before = await moneyState(db);
    const first = await preview('123');
    expect(first.statusCode).toBe(200);
    expect(first.json().data).toStrictEqual({
      kind: 'declared',
      winningBids: 2,
      winningTotal: 1642.5,
      winningsTakenBack: 0,
      takenBack: 0,
    });
    expect(await moneyState(db)).toStrictEqual(before);

    await declare('open', '123');
    // Pana 124 has ank 7, so only the bid on 124 wins, for 1500. Both earlier winnings would go
    // back, 1642.5 together; the two sides are reported apart and not netted.
    const correction = await preview('124');
    expect(correction.json().data).toStrictEqual({
      kind: 'corrected',
      winningBids: 1,
      winningTotal: 1500,
      winningsTakenBack: 2,
      takenBack: 1642.5,
    });
    // A preview refuses a wrong pana as a declaration does, instead of reporting zero winners.
    expect((await preview('321')).json().message).toBe('321 is not a pana');
  });
});

describe('main game rates', () => {
  // Every rate differs from the demo one, so a rate that was not saved shows up in the comparison.
  const RATES = {
    singleDigit: 90,
    jodiDigit: 900,
    singlePana: 1400,
    doublePana: 2800,
    triplePana: 6000,
    halfSangam: 9000,
    fullSangam: 90000,
  };

  it('reads the rates, stores new ones with an audit entry, and pays by them', async () => {
    const { db, inject, admin, addPlayer, bid, declare } = await server();
    const read = await inject('GET', '/api/operator/game-rates/', admin);
    expect(read.json().data).toStrictEqual({
      singleDigit: 95,
      jodiDigit: 950,
      singlePana: 1500,
      doublePana: 3000,
      triplePana: 7000,
      halfSangam: 10000,
      fullSangam: 100000,
    });
    const saved = await inject('PUT', '/api/operator/game-rates/', admin, RATES);
    expect(saved.statusCode).toBe(200);
    expect((await inject('GET', '/api/operator/game-rates/', admin)).json().data).toStrictEqual(RATES);
    const [entry] = await db.selectFrom('audit_log').selectAll().execute();
    expect(entry).toMatchObject({ action: 'gameRates.update', subject: 'main' });
    expect(JSON.parse(entry!.before!)).toMatchObject({ singleDigit: 95 });
    expect(JSON.parse(entry!.after!)).toStrictEqual(RATES);

    const player = await addPlayer(100);
    // At the new rate 11 points pay 11 x 90 / 10 = 99, which leaves 89 + 99 = 188. The old rate
    // would pay 104.5, so the balance tells which rate was used.
    await bid(player, [b('Single Digit', 'Open', ['6'], 11)]);
    await declare('open', '123');
    expect(await walletOf(db, player)).toBe((89 + 99) * 100);
  });

  // An undefined value is dropped when the body becomes JSON, so the first case sends no
  // `fullSangam` at all. The other two send numbers that are not whole or lie below 1.
  it.each([
    [
      'a missing rate',
      { ...RATES, fullSangam: undefined },
      '"fullSangam" must be a whole number of at least 1',
    ],
    [
      'a fractional rate',
      { ...RATES, singleDigit: 9.5 },
      '"singleDigit" must be a whole number of at least 1',
    ],
    ['a zero rate', { ...RATES, jodiDigit: 0 }, '"jodiDigit" must be a whole number of at least 1'],
  ])('refuses %s and keeps the rates', async (_case, body, message) => {
    const { db, inject, admin, tokenOf } = await server();
    const answer = await inject('PUT', '/api/operator/game-rates/', admin, body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toBe(message);
    expect((await inject('GET', '/api/operator/game-rates/', admin)).json().data.singleDigit).toBe(95);
    // The staff operator sends valid rates, so the 403 comes from the role and not from the body.
    expect((await inject('PUT', '/api/operator/game-rates/', await tokenOf(STAFF), RATES)).statusCode).toBe(
      403,
    );
    // Covers both refusals, the invalid body and the wrong role: neither leaves an audit entry.
    expect(await db.selectFrom('audit_log').selectAll().execute()).toStrictEqual([]);
  });
});
