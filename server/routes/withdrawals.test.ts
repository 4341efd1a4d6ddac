/*
 * Drives the withdrawal endpoints through a running app and checks the answer, the wallet and the
 * ledger behind it. The server helper signs the demo user in, holds a clock the tests can move,
 * and returns shortcuts for filing, listing and crediting. Tests that file withdrawals mostly end
 * with ledgerKept, so a right answer over wrong books still fails. The cases run from one accepted
 * request through the window, the refusals, the accepted limits and the daily maximum to the
 * listing, and finish with withdrawals and bids racing for one balance over real connections.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ServerConfig } from '../config';
import type { Db } from '../db/database';
import { addOperator } from '../operator/operators';
import { DEMO_OPENING_BALANCE, DEMO_SETTINGS } from '../seed';
import { writeSettings } from '../settings';
import { DEMO, testApp } from '../testSupport/testApp';
import { sharedTestDatabaseUrl } from '../testSupport/testDatabase';
import { credit } from '../wallet/ledger';
import { walletMismatches } from '../wallet/ledgerAudit';
import { decideWithdrawal } from '../wallet/withdrawals';
import { WITHDRAW_REFUSALS } from './withdrawals';

// Monday 21 December 2026 in Kolkata; the demo's window is 10:00 AM to 10:30 PM.
const ist = (time: string, day = '2026-12-21') => new Date(`${day}T${time}+05:30`);
const NOON = ist('12:00:00');
/**
 * Quotes the opening and closing times as the settings spell them, so a change to the seeded times
 * breaks this text too.
 */
const OUTSIDE = 'Withdraw allowed only between 10:00 AM To 10:30 PM';
const PAYMENT = ['PhonePe', 'GPay', 'Paytm'];

async function server(changes: Partial<ServerConfig> = {}, at = NOON) {
  let now = at;
  // The app gets a function over the variable, not a fixed moment, so a later setClock moves the
  // time for requests on the same running app.
  const built = await testApp(changes, { clock: () => now });
  const token = await built.signIn();
  const demo = await built.db
    .selectFrom('users')
    .selectAll()
    .where('phone', '=', DEMO.phone)
    .executeTakeFirstOrThrow();
  // A request that would be accepted as it stands; each case overrides just the field it is about.
  // The amount is a text because the route refuses a JSON number.
  const request = (fields: Record<string, unknown> = {}) => ({
    userId: demo.id,
    amount: '1500',
    upiNumber: '9876543210',
    paymentMethod: 'PhonePe',
    ...fields,
  });
  const withdraw = (fields: Record<string, unknown> = {}, as = token) =>
    built.call('POST', '/api/withdraw/', request(fields), { token: as });
  const mine = (as = token) => built.call('GET', '/api/withdraw//me', undefined, { token: as });
  const wallet = async () =>
    (await built.call('GET', '/api/profile/', undefined, { token })).json().data.wallet as number;
  // An empty list means the audit found no wallet that disagrees with its movements.
  const ledgerKept = async () => expect(await walletMismatches(built.db)).toStrictEqual([]);
  const setClock = (moment: Date) => {
    now = moment;
  };
  /** Points given to the demo user by the ledger, as a deposit would. */
  const give = (points: number) =>
    built.db.transaction().execute((trx) =>
      credit(trx, {
        userId: demo.id,
        amountHundredths: points * 100,
        description: 'Test points',
        at: now.toISOString(),
      }),
    );
  return { ...built, token, demo, request, withdraw, mine, wallet, ledgerKept, setClock, give };
}

/** Everything a withdrawal request touches, to compare before and after a refusal. */
async function moneyState(db: Db) {
  // Sorting by id gives both snapshots the same row order, without which the strict comparison
  // could fail on order alone. Of the users only the id and the balance are taken, so a change to
  // another user column would go unnoticed here.
  const [users, movements, withdrawals] = await Promise.all([
    db.selectFrom('users').select(['id', 'wallet_hundredths']).orderBy('id').execute(),
    db.selectFrom('wallet_movements').selectAll().orderBy('id').execute(),
    db.selectFrom('withdrawals').selectAll().orderBy('id').execute(),
  ]);
  return { users, movements, withdrawals };
}

describe('POST withdraw/', () => {
  it('holds the points at once with one debit and answers the fund request', async () => {
    const { withdraw, demo, db, wallet, ledgerKept } = await server();
    const answer = await withdraw();
    expect(answer.statusCode).toBe(201);
    const { message, data } = answer.json();
    expect(message).toBe('Withdraw request submitted');
    // The strict match also fails on an extra field. The embedded user is read after the hold: its
    // wallet is already 1500 lower and updatedAt has moved to the request's moment, while
    // createdAt stays. The amount is in points, though the tables keep hundredths.
    expect(data).toStrictEqual({
      _id: expect.stringMatching(/^[0-9a-f]{24}$/),
      userId: {
        name: demo.name,
        phone: DEMO.phone,
        role: 'user',
        wallet: DEMO_OPENING_BALANCE - 1500,
        active: true,
        verify: true,
        isMobileVerified: true,
        createdAt: demo.created_at,
        updatedAt: NOON.toISOString(),
        id: demo.id,
      },
      amount: 1500,
      status: 'pending',
      paymentMethod: 'PhonePe',
      upiNumber: '9876543210',
      timestamp: NOON.toISOString(),
      __v: 0,
    });
    expect(await wallet()).toBe(DEMO_OPENING_BALANCE - 1500);

    // The withdrawal row points at the movement that took the points, and following that id proves
    // the two belong together.
    const row = await db.selectFrom('withdrawals').selectAll().executeTakeFirstOrThrow();
    const hold = await db
      .selectFrom('wallet_movements')
      .selectAll()
      .where('id', '=', row.hold_movement_id)
      .executeTakeFirstOrThrow();
    // 1500 points are 150,000 hundredths, negative in the ledger because they leave the wallet and
    // positive in the withdrawal row. The description keeps the first two and last two digits of
    // the number and masks the six between.
    expect(hold).toMatchObject({
      user_id: demo.id,
      amount_hundredths: -150_000,
      type: 'debit',
      description: 'Withdrawal request (PhonePe 98xxxxxx10)',
    });
    expect(row).toMatchObject({ id: data._id, status: 'pending', amount_hundredths: 150_000 });
    await ledgerKept();
  });

  // Both ends of the window are shut: 10:00:00 and 22:30:00 are refused, and one second inside
  // either end is accepted.
  it.each([
    ['a second before the opening', '09:59:59', OUTSIDE],
    ['at the opening', '10:00:00', OUTSIDE],
    ['a second after the opening', '10:00:01', null],
    ['a second before the closing', '22:29:59', null],
    ['at the closing', '22:30:00', OUTSIDE],
  ])('%s (%s) by the service clock', async (_case, time, refusal) => {
    const { withdraw, setClock, ledgerKept } = await server();
    setClock(ist(time));
    const answer = await withdraw();
    if (refusal === null) {
      expect(answer.statusCode).toBe(201);
    } else {
      expect(answer.statusCode).toBe(400);
      expect(answer.json().message).toBe(refusal);
    }
    await ledgerKept();
  });

  it('reads the window in the service time zone, not the machine one', async () => {
    // 12:00 in New York is 22:30 in Kolkata: the window is open in the service's zone.
    const { withdraw, setClock } = await server({ marketTimeZone: 'America/New_York' });
    setClock(new Date('2026-12-21T12:00:00-05:00'));
    expect((await withdraw()).statusCode).toBe(201);
    // 09:00 in New York is 19:30 in Kolkata and 14:00 UTC, inside the window by either of those
    // clocks, so this refusal can only come from reading New York time.
    setClock(new Date('2026-12-21T09:00:00-05:00'));
    expect((await withdraw()).json().message).toBe(OUTSIDE);
  });

  // Leading zeros do not count towards the route's limit of 12 digits, so the text is made of
  // ones.
  const TOO_LONG = '1'.repeat(40);
  // biome-ignore format: one case per row
  const refusals: [string, Record<string, unknown>, Record<string, unknown> | null, number, string][] = [
    ["another user's id", { userId: 'someone-else' }, null, 403, WITHDRAW_REFUSALS.notOwn],
    ['no user id', { userId: '' }, null, 403, WITHDRAW_REFUSALS.notOwn],
    ['no opening time in the settings', {}, { withdrawOpenTime: undefined }, 400, WITHDRAW_REFUSALS.timesNotSet],
    ['no closing time in the settings', {}, { withdrawCloseTime: null }, 400, WITHDRAW_REFUSALS.timesNotSet],
    ['an unreadable time in the settings', {}, { withdrawOpenTime: '10.00 AM' }, 400, WITHDRAW_REFUSALS.timesUnreadable],
    ['a window that closes before it opens', {}, { withdrawOpenTime: '10:00 PM', withdrawCloseTime: '2:00 AM' }, 400, 'Withdraw allowed only between 10:00 PM To 2:00 AM'],
    ['an unknown payment method', { paymentMethod: 'BHIM' }, null, 400, WITHDRAW_REFUSALS.paymentMethod],
    ['a payment method in other letters', { paymentMethod: 'phonepe' }, null, 400, WITHDRAW_REFUSALS.paymentMethod],
    ['no UPI number', { upiNumber: '' }, null, 400, WITHDRAW_REFUSALS.numberRequired],
    ['a UPI number of 9 digits', { upiNumber: '987654321' }, null, 400, WITHDRAW_REFUSALS.numberInvalid],
    ['a UPI number of 16 digits', { upiNumber: '9876543210123456' }, null, 400, WITHDRAW_REFUSALS.numberInvalid],
    ['a UPI number with a blank', { upiNumber: '98765 43210' }, null, 400, WITHDRAW_REFUSALS.numberInvalid],
    ['no amount', { amount: '' }, null, 400, WITHDRAW_REFUSALS.amountRequired],
    ['an amount sent as a number', { amount: 1500 }, null, 400, '"amount" must be sent as a text'],
    ['an amount with a fraction', { amount: '1500.50' }, null, 400, WITHDRAW_REFUSALS.amountNotWhole],
    ['a negative amount', { amount: '-1500' }, null, 400, WITHDRAW_REFUSALS.amountNotWhole],
    ['an amount in exponent form', { amount: '2e3' }, null, 400, WITHDRAW_REFUSALS.amountNotWhole],
    ['an amount too long to read', { amount: TOO_LONG }, null, 400, WITHDRAW_REFUSALS.amountTooLong],
    ['an amount below the minimum', { amount: '999' }, null, 400, 'Minimum withdraw 1000'],
    ['no points at all', { amount: '0' }, null, 400, 'Minimum withdraw 1000'],
    ["an amount below the settings' own minimum", { amount: '1500' }, { minimumWithdraw: 2000 }, 400, 'Minimum withdraw 2000'],
    ['more than a day allows', { amount: '100000' }, null, 400, 'Maximum Withdraw Is 99999 Per Day.'],
    ['more than the balance', { amount: String(DEMO_OPENING_BALANCE + 1) }, null, 400, 'Insufficient balance'],
  ];
  // Each row gives the changed request fields, the changed settings (null keeps the seeded ones),
  // the status and the exact message. The message also pins the order of checks: 100000 exceeds
  // the balance as well, but the day's maximum is tested before the wallet is touched.
  it.each(refusals)('refuses %s and changes nothing', async (_case, fields, settings, status, message) => {
    const { withdraw, db, ledgerKept } = await server();
    if (settings) {
      const changed: Record<string, unknown> = { ...DEMO_SETTINGS, ...settings };
      // An undefined value stands for a setting that is absent, so its key is removed before
      // writing. A null stays in the record; the route treats both as times not set, since neither
      // is a text.
      for (const key of Object.keys(changed)) if (changed[key] === undefined) delete changed[key];
      await writeSettings(db, changed);
    }
    // Taken right before the request, so a difference afterwards can only be the request's doing.
    const before = await moneyState(db);
    const answer = await withdraw(fields);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toStrictEqual({ message });
    expect(await moneyState(db)).toStrictEqual(before);
    await ledgerKept();
  });

  // The accepted side of the limits refused above: 10 and 15 digits are both within the number's
  // range, an amount equal to the minimum passes, and a withdrawal may empty the wallet to zero.
  it.each([
    ['a UPI number of 10 digits', { upiNumber: '9876543210' }],
    ['a UPI number of 15 digits', { upiNumber: '987654321012345' }],
    ['the minimum itself', { amount: '1000' }],
    ['the whole balance', { amount: String(DEMO_OPENING_BALANCE) }],
    ['GPay', { paymentMethod: 'GPay' }],
    ['Paytm', { paymentMethod: 'Paytm' }],
  ])('takes %s', async (_case, fields) => {
    const { withdraw, ledgerKept } = await server();
    expect((await withdraw(fields)).statusCode).toBe(201);
    await ledgerKept();
  });

  it("counts the day's maximum over the service's day, without rejected requests", async () => {
    // New York's day runs 05:00 to 05:00 UTC: a day by UTC would put these requests together wrongly.
    const { withdraw, give, setClock, db, wallet, ledgerKept } = await server({
      marketTimeZone: 'America/New_York',
    });
    const newYork = (time: string, day = '2026-12-21') => new Date(`${day}T${time}-05:00`);
    setClock(newYork('11:00:00'));
    // The opening balance would run out long before the daily maximum, so points are added to make
    // the maximum the limit that refuses.
    await give(300_000);
    expect((await withdraw({ amount: '60000' })).statusCode).toBe(201);
    // 20:00 in New York is already 01:00 on the 22nd in UTC. A count by UTC days would miss the
    // 60,000 asked for in the morning and accept the next request.
    setClock(newYork('20:00:00'));
    // 60,000 and 40,000 make 100,000, one point over the maximum; the refusal names the 39,999
    // still free.
    const over = await withdraw({ amount: '40000' });
    expect(over.json()).toStrictEqual({
      message: 'Maximum Withdraw Is 99999 Per Day. You can ask for 39999 more today.',
    });
    const last = await withdraw({ amount: '39999' });
    expect(last.statusCode).toBe(201);
    // With 60,000 and 39,999 the day is used up exactly, which has its own wording instead of an
    // offer of 0 more.
    expect((await withdraw({ amount: '1000' })).json().message).toBe(
      'Maximum Withdraw Is 99999 Per Day. You have asked for all of it today.',
    );

    // A rejected request gives its share of the day back.
    const operator = await addOperator(
      db,
      { login: 'asha', name: 'Asha', role: 'admin', password: 'amber river lantern 4' },
      NOON,
    );
    await db.transaction().execute((trx) =>
      decideWithdrawal(trx, {
        id: last.json().data._id,
        status: 'rejected',
        reason: 'Wrong number',
        operatorId: operator.id,
        at: newYork('20:30:00').toISOString(),
      }),
    );
    // Rejecting the 39,999 leaves 60,000 counted, so the same amount fits once more.
    expect((await withdraw({ amount: '39999' })).statusCode).toBe(201);

    // The next morning in New York (the same day in UTC) starts a new day.
    setClock(newYork('10:30:00', '2026-12-22'));
    // The full maximum fits only if nothing from the evening before counts; by UTC days the 39,999
    // would still be in the sum.
    expect((await withdraw({ amount: '99999' })).statusCode).toBe(201);
    // 39,999 was requested twice but is subtracted once, which shows that the rejection returned
    // the held points to the wallet.
    expect(await wallet()).toBe(DEMO_OPENING_BALANCE + 300_000 - 60_000 - 39_999 - 99_999);
    await ledgerKept();
  });
});

describe('GET withdraw//me', () => {
  it("lists the caller's own requests, newest first, at the path with two slashes", async () => {
    const { withdraw, mine, setClock, register, give, demo } = await server();
    await give(10_000);
    const other = await register('9123456789');

    const times = ['12:00:00', '13:00:00', '14:00:00'];
    // The index gives each request its own amount and payment method, and the clock moves on an
    // hour before each, so the list below proves the order and that no fields were mixed between
    // rows.
    for (const [i, time] of times.entries()) {
      setClock(ist(time));
      expect((await withdraw({ amount: String(1000 + i), paymentMethod: PAYMENT[i] })).statusCode).toBe(201);
    }
    const answer = await mine();
    expect(answer.statusCode).toBe(200);
    const list = answer.json().data as Array<Record<string, unknown>>;
    expect(list.map((r) => [r.amount, r.paymentMethod, r.timestamp])).toStrictEqual([
      [1002, 'Paytm', ist('14:00:00').toISOString()],
      [1001, 'GPay', ist('13:00:00').toISOString()],
      [1000, 'PhonePe', ist('12:00:00').toISOString()],
    ]);
    expect(list[0]).toMatchObject({ status: 'pending', upiNumber: '9876543210', __v: 0 });
    // Exact names in exact order: a column of the user's row that slips into the answer fails
    // here, and the text search below looks for password data at any depth of the list.
    expect(Object.keys(list[0]?.userId as object)).toStrictEqual([
      'name',
      'phone',
      'role',
      'wallet',
      'active',
      'verify',
      'isMobileVerified',
      'createdAt',
      'updatedAt',
      'id',
    ]);
    expect(JSON.stringify(list)).not.toMatch(/password|argon/i);
    expect(list[0]).toMatchObject({ userId: { id: demo.id, phone: DEMO.phone } });

    // Another player sees none of them.
    const theirs = await mine(other.token);
    expect(theirs.statusCode).toBe(200);
    // Having no requests is a success with an empty list, not a 404.
    expect(theirs.json().data).toStrictEqual([]);
  });

  it('needs a signed-in caller', async () => {
    const { call } = await server();
    expect((await call('GET', '/api/withdraw//me')).statusCode).toBe(401);
    // The empty body would be refused as well, but the 401 comes first because the token is
    // checked before the body is read.
    expect((await call('POST', '/api/withdraw/', {})).statusCode).toBe(401);
  });
});

describe('withdrawals and bids at once', () => {
  it('never overdraw one wallet', async () => {
    // 11:00: CITY DAY (10:30 AM-1:30 PM) takes close bids.
    const { app, demo, token, request, wallet, db, ledgerKept } = await server(
      { databaseUrl: sharedTestDatabaseUrl(mkdtempSync(join(tmpdir(), 'withdraw-'))) },
      ist('11:00:00'),
    );
    // Port 0 lets the system pick a free port. The calls below go over real sockets so that they
    // overlap.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    const post = (path: string, body: unknown) =>
      fetch(`http://127.0.0.1:${port}/api/${path}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const bids = Array.from({ length: 5 }, () => ({
      userId: demo.id,
      gameName: 'CITY DAY',
      betType: 'Single Digit',
      betAmount: 100,
      betNumber: ['7'],
      betTime: 'Close',
    }));
    // 10 requests of 1000 and 10 lists of 500 against 5000: 15000 asked for in all.
    const calls = Array.from({ length: 20 }, (_, i) =>
      i % 2 === 0 ? post('withdraw/', request({ amount: '1000' })) : post('bet/', bids),
    );
    // The requests were started when the array was built, so awaiting them here does not put them
    // in a queue. Promise.all keeps their order, which is why an even index still means a
    // withdrawal.
    const answers = await Promise.all(
      calls.map(async (call, i) => ({ kind: i % 2 === 0 ? 'withdraw' : 'bet', answer: await call })),
    );
    const taken = answers
      .filter(({ answer }) => answer.status === 201)
      .reduce((sum, { kind }) => sum + (kind === 'withdraw' ? 1000 : 500), 0);
    // A request that loses the race must get the ordinary refusal for too few points; a server
    // error from colliding transactions would fail here.
    for (const { kind, answer } of answers.filter(({ answer }) => answer.status !== 201)) {
      expect(answer.status).toBe(400);
      expect((await answer.json()).message).toBe(
        kind === 'withdraw' ? 'Insufficient balance' : "You don't have enough points for these bids",
      );
    }
    // The wallet is spent to the last whole request it could hold, never below zero.
    expect(taken).toBeLessThanOrEqual(DEMO_OPENING_BALANCE);
    // Since the calls ask for more than the wallet holds, some are refused, and a refusal is right
    // only when less than 1000 is left for a withdrawal or 500 for a list. Of 5000, therefore,
    // either 4500 or 5000 is taken; a smaller sum would mean that a request was refused although
    // the points were there.
    expect(taken).toBeGreaterThan(DEMO_OPENING_BALANCE - 1000);
    expect(await wallet()).toBe(DEMO_OPENING_BALANCE - taken);
    const held = await db.selectFrom('withdrawals').select(['hold_movement_id']).execute();
    // Each accepted withdrawal left one row, and the refused ones left none behind.
    expect(held).toHaveLength(answers.filter((a) => a.kind === 'withdraw' && a.answer.status === 201).length);
    await ledgerKept();
  });
});
