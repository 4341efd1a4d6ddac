/*
 * Tests the operator API for deposit claims, payment orders and balance corrections by sending
 * HTTP calls to an app each test builds for itself. server() builds that app, adds an admin and a
 * staff operator, signs them and a player in, and hands back helpers bound to those tokens. A
 * typical test files claims as the player, decides them as the admin, and then checks the answer,
 * the wallet, the audit log and the ledger together, so a right answer over wrong stored data
 * still fails. The API speaks in points while the wallet helper reads hundredths straight from the
 * database, so 500 points show up as 50_000.
 */
import { describe, expect, it } from 'vitest';
import { addOperator } from '../operator/operators';
import { amountText, signedCallback } from '../payments/developmentProvider';
import { DEMO, testApp } from '../testSupport/testApp';
import { walletMismatches } from '../wallet/ledgerAudit';

const ADMIN = { login: 'asha', name: 'Asha Admin', role: 'admin', password: 'amber river lantern 4' };
const STAFF = { login: 'ravi', name: 'Ravi Staff', role: 'staff', password: 'copper kite meadow 7' };
/**
 * The offset is written out, so the instant does not depend on the zone of the machine running the
 * tests; as ISO text it is 04:30 UTC.
 */
const START = new Date('2026-12-21T10:00:00+05:30');
/**
 * Goes both into the app's configuration and into signedCallback, so the callback signed in the
 * payment test is made with the secret the app holds.
 */
const SECRET = 'a callback secret for the tests';

/**
 * Calls made here already move the clock, so tests compare the order of times and never an exact
 * one.
 */
async function server() {
  // Each reading of the clock is a second later, so "newest first" has an order to show.
  let tick = 0;
  // An order lives 15 minutes and a reading of the clock adds one second, so it would take some
  // 900 readings for an order to run out by itself. The expiry test therefore changes the stored
  // time by hand.
  const built = await testApp(
    { paymentCallbackSecret: SECRET, paymentOrderMinutes: 15 },
    { clock: () => new Date(START.getTime() + tick++ * 1000) },
  );
  // The operators must exist before tokenOf signs them in below.
  for (const operator of [ADMIN, STAFF]) await addOperator(built.db, operator, START);
  const tokenOf = async (who: typeof ADMIN) =>
    (
      await built.call('POST', '/api/operator/auth/login/', { login: who.login, password: who.password })
    ).json().data.token as string;
  const admin = await tokenOf(ADMIN);
  const staff = await tokenOf(STAFF);
  const player = await built.signIn();
  const demo = await built.db
    .selectFrom('users')
    .selectAll()
    .where('phone', '=', DEMO.phone)
    .executeTakeFirstOrThrow();
  // Acts as the admin unless a token is given; the refusal tests pass the staff or the player
  // token in the last place.
  const asOperator = (method: 'GET' | 'POST', url: string, body?: unknown, token = admin) =>
    built.call(method, `/api/operator${url}`, body, { token });
  // Files a claim the way the app does, through the player's own route, and returns its id. The
  // amount is in points, and another player can be given together with their token, because the id
  // in the path and the token have to belong together.
  const claim = async (transectionId: string, amount = 500, who = { id: demo.id, token: player }) => {
    const answer = await built.call(
      'POST',
      `/api/transaction/add/${who.id}`,
      { userId: who.id, amount, description: `You have added this money ${transectionId}`, transectionId },
      { token: who.token },
    );
    // Checked here so that a claim that was not taken fails at its cause and not later, as a
    // confusing 404 on an undefined id.
    expect(answer.statusCode).toBe(201);
    return answer.json().data._id as string;
  };
  // Reads the stored column and not an API answer, so a credit is checked independently of the
  // routes under test. The value is in hundredths of a point.
  const wallet = async (id = demo.id) =>
    (
      await built.db
        .selectFrom('users')
        .select('wallet_hundredths')
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
    ).wallet_hundredths;
  // Sorted by seq, so tests can compare entries by position in the order they were written.
  const audit = () => built.db.selectFrom('audit_log').selectAll().orderBy('seq').execute();
  // Compares with an empty list and not with a count, so a failure prints the mismatches that were
  // found.
  const ledgerKept = async () => expect(await walletMismatches(built.db)).toStrictEqual([]);
  return { ...built, admin, staff, player, demo, asOperator, claim, wallet, audit, ledgerKept };
}

describe('deposit claims in the console', () => {
  it('lists the pending claims first, then the newest, with their player', async () => {
    const s = await server();
    const first = await s.claim('ref-1');
    const second = await s.claim('ref-2', 700);
    const third = await s.claim('ref-3');
    // The newest claim is the one confirmed, so a list sorted by time alone would put it first and
    // fail the next check.
    await s.asOperator('POST', `/deposits/${third}/confirm`);
    const listed = (await s.asOperator('GET', '/deposits/')).json().data;
    // The two pending claims lead, newer before older, and the confirmed one comes last although
    // it was filed after both.
    expect(listed.map((c: { id: string }) => c.id)).toStrictEqual([second, first, third]);
    // The strict comparison pins the whole shape: an undecided claim carries its decision fields
    // as null, and a key added to the answer has to be added here too.
    expect(listed[0]).toStrictEqual({
      id: second,
      user: { id: s.demo.id, name: s.demo.name, phone: DEMO.phone },
      amount: 700,
      transectionId: 'ref-2',
      description: 'You have added this money ref-2',
      status: 'pending',
      at: expect.any(String),
      decidedAt: null,
      decidedBy: null,
      reason: null,
    });
    expect(listed[2]).toMatchObject({ status: 'confirmed', decidedBy: ADMIN.name });
    await s.ledgerKept();
  });

  it("confirms a claim with one credit the app shows as the player's own deposit, and audits it", async () => {
    const s = await server();
    const before = await s.wallet();
    const id = await s.claim('UPI123');
    // Filing a claim moves no points; the balance changes when an admin confirms it.
    expect(await s.wallet()).toBe(before);

    const answer = await s.asOperator('POST', `/deposits/${id}/confirm`);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ message: 'Deposit confirmed', data: { id, status: 'confirmed' } });
    // A repeated confirm is not an error. It gets its own message and the stored status, so a
    // double click does no harm.
    const again = await s.asOperator('POST', `/deposits/${id}/confirm`);
    expect(again.json()).toMatchObject({
      message: 'This deposit was already confirmed',
      data: { status: 'confirmed' },
    });
    // 500 points are 50_000 hundredths, added once although confirm was called twice.
    expect(await s.wallet()).toBe(before + 50_000);

    const movements = (
      await s.call('GET', `/api/transaction/${s.demo.id}`, undefined, { token: s.player })
    ).json().data;
    expect(movements[0]).toMatchObject({
      amount: 500,
      type: 'credit',
      description: 'Deposit confirmed (UPI ref UPI123)',
    });
    // Matching against an array also checks its length, so the repeated confirm wrote no entry.
    // The before and after values are JSON text compared as strings, which makes the key order of
    // claimFacts part of the expectation.
    expect(await s.audit()).toMatchObject([
      {
        action: 'deposit.confirm',
        subject: `${DEMO.phone} ${s.demo.name} UPI ref UPI123`,
        before: JSON.stringify({ status: 'pending', amount: 500, transectionId: 'UPI123' }),
        after: JSON.stringify({ status: 'confirmed', amount: 500, transectionId: 'UPI123' }),
      },
    ]);
    await s.ledgerKept();
  });

  it('credits once when two admins confirm the same claim at once', async () => {
    const s = await server();
    const before = await s.wallet();
    const id = await s.claim('UPI-twice');
    // The five requests are started before any answer is awaited, so they are in progress together
    // and compete for the same claim.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => s.asOperator('POST', `/deposits/${id}/confirm`)),
    );
    // Which request wins is not fixed, so the messages are sorted first; "Deposit" sorts before
    // "This".
    expect(answers.map((a) => a.json().message).sort()).toStrictEqual([
      'Deposit confirmed',
      ...Array(4).fill('This deposit was already confirmed'),
    ]);
    expect(await s.wallet()).toBe(before + 50_000);
    expect(await s.audit()).toHaveLength(1);
    await s.ledgerKept();
  });

  it('confirms one UPI reference once, whoever else reports it', async () => {
    const s = await server();
    const other = await s.register('9876500077');
    // Both claims are accepted when filed, even with the same reference. The clash is found at
    // confirmation, where points would be added.
    const first = await s.claim('UTR-SHARED');
    const second = await s.claim('UTR-SHARED', 500, other);
    const before = { demo: await s.wallet(), other: await s.wallet(other.id) };
    expect((await s.asOperator('POST', `/deposits/${first}/confirm`)).statusCode).toBe(200);
    const refused = await s.asOperator('POST', `/deposits/${second}/confirm`);
    expect(refused.statusCode).toBe(409);
    expect(refused.json().message).toBe(
      'The UPI reference UTR-SHARED was already confirmed for another claim; one payment adds points once',
    );
    // The first player gains 50_000 hundredths and the second keeps the old balance, so the
    // refusal did not credit either account a second time.
    expect({ demo: await s.wallet(), other: await s.wallet(other.id) }).toStrictEqual({
      demo: before.demo + 50_000,
      other: before.other,
    });
    expect(await s.audit()).toHaveLength(1);
    await s.ledgerKept();
  });

  it('rejects a claim only with a reason, credits nothing, and then refuses to confirm it', async () => {
    const s = await server();
    const before = await s.wallet();
    const id = await s.claim('UPI-no');
    // A missing reason fails the type check and a blank one is trimmed to nothing and fails the
    // minimum length; both end in the same message.
    for (const body of [{}, { reason: '   ' }]) {
      const refused = await s.asOperator('POST', `/deposits/${id}/reject`, body);
      expect(refused.statusCode).toBe(400);
      expect(refused.json()).toStrictEqual({ message: 'Give a reason' });
    }
    const answer = await s.asOperator('POST', `/deposits/${id}/reject`, {
      reason: ' No such payment arrived ',
    });
    expect(answer.json()).toMatchObject({
      message: 'Deposit rejected',
      data: { status: 'rejected', reason: 'No such payment arrived', decidedBy: ADMIN.name },
    });
    // A rejection is final: confirming afterwards is a conflict, not a repeat.
    const confirm = await s.asOperator('POST', `/deposits/${id}/confirm`);
    expect(confirm.statusCode).toBe(409);
    expect(confirm.json().message).toBe('This deposit was rejected; it cannot be confirmed');
    expect(await s.wallet()).toBe(before);
    // One entry in the log shows that the two refused bodies and the refused confirm wrote
    // nothing.
    expect((await s.audit()).map((e) => [e.action, JSON.parse(e.after ?? 'null').reason])).toStrictEqual([
      ['deposit.reject', 'No such payment arrived'],
    ]);

    // The same rule the other way round: a confirmed claim cannot be rejected, even with a valid
    // reason.
    const confirmed = await s.claim('UPI-yes');
    await s.asOperator('POST', `/deposits/${confirmed}/confirm`);
    const late = await s.asOperator('POST', `/deposits/${confirmed}/reject`, { reason: 'Too late' });
    expect(late.statusCode).toBe(409);
    expect(late.json().message).toBe('This deposit was confirmed; it cannot be rejected');
    await s.ledgerKept();
  });

  // The ids in these paths match nothing, yet the answer is 403 and not 404, so the role is
  // checked before anything is looked up.
  it.each([
    ['staff', 'GET', '/deposits/'],
    ['staff', 'POST', '/deposits/x/confirm'],
    ['staff', 'GET', '/payments/'],
    ['staff', 'POST', '/users/x/wallet'],
  ] as const)('refuses %s %s %s', async (_who, method, url) => {
    const s = await server();
    // The body would satisfy both POST routes listed, so the refusal cannot come from body
    // validation.
    const answer = await s.asOperator(
      method,
      url,
      method === 'POST' ? { amount: 5, reason: 'x' } : undefined,
      s.staff,
    );
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toStrictEqual({ message: 'Your operator role does not allow this' });
    // A player's token opens no operator route.
    expect((await s.asOperator(method, url, undefined, s.player)).statusCode).toBe(401);
  });

  it('answers 404 for a claim that does not exist', async () => {
    const s = await server();
    // This id passes the length check of 1 to 64 characters, so the 404 comes from looking up the
    // claim.
    const answer = await s.asOperator('POST', '/deposits/000000000000000000000000/confirm');
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toStrictEqual({ message: 'There is no such deposit' });
  });
});

describe('payment orders in the console', () => {
  it('lists the orders newest first with their status, an unpaid one past its time as expired', async () => {
    const s = await server();
    const create = async (amount: number) =>
      (await s.call('POST', '/api/payment/create/', { amount }, { token: s.player })).json().data
        .orderId as string;
    const old = await create(100);
    // Moves the end of the order back to START, which no later reading of the clock precedes, so
    // the order counts as run out when the list is read.
    await s.db
      .updateTable('payment_orders')
      .set({ expires_at: START.toISOString() })
      .where('id', '=', old)
      .execute();
    const paid = await create(200);
    // The callback amount is written from hundredths: 20_000 for the order of 200 points.
    const callback = signedCallback(SECRET, {
      orderId: paid,
      status: 'paid',
      amount: amountText(20_000),
      reference: '412345678901',
    });
    // Sent without a bearer token, since the provider is no signed-in user; the signed payload has
    // to speak for itself.
    await s.app.inject({ method: 'POST', url: '/api/payment/callback/development', payload: callback });
    const waiting = await create(300);

    // Nothing has expired the first order yet. Reading the list does it, which is why the order
    // appears as expired here and not as created.
    const listed = (await s.asOperator('GET', '/payments/')).json().data;
    expect(
      listed.map((o: { id: string; status: string; amount: number }) => [o.id, o.status, o.amount]),
    ).toStrictEqual([
      [waiting, 'created', 300],
      [paid, 'paid', 200],
      [old, 'expired', 100],
    ]);
    expect(listed[1]).toMatchObject({
      user: { id: s.demo.id, phone: DEMO.phone },
      provider: 'development',
      utr: '412345678901',
      settledAt: expect.any(String),
    });
    await s.ledgerKept();
  });
});

describe("an admin's balance adjustment", () => {
  // Fills in the demo player and the admin token, so most tests give just the body; another id
  // reaches the unknown account.
  const adjust = (s: Awaited<ReturnType<typeof server>>, body: unknown, id = s.demo.id, token = s.admin) =>
    s.asOperator('POST', `/users/${id}/wallet`, body, token);

  it('credits as an admin deposit and debits, each audited with its reason', async () => {
    const s = await server();
    const before = await s.wallet();
    const added = await adjust(s, { amount: 250.5, reason: 'Cash paid at the counter' });
    expect(added.statusCode).toBe(200);
    // 250.5 points are 25_050 hundredths; the answer gives the wallet in points again, hence the
    // division by 100.
    expect(added.json()).toMatchObject({
      message: 'Points added',
      data: { id: s.demo.id, wallet: (before + 25_050) / 100 },
    });
    // Taking 50 points removes 5_000 hundredths, and 25_050 less 5_000 leaves 20_050 above the
    // start. The spaces around the reason are trimmed before it is stored.
    const taken = await adjust(s, { amount: -50, reason: ' Double credit ' });
    expect(taken.json()).toMatchObject({
      message: 'Points taken away',
      data: { wallet: (before + 20_050) / 100 },
    });

    const movements = (
      await s.call('GET', `/api/transaction/${s.demo.id}`, undefined, { token: s.player })
    ).json().data;
    // The newest movement comes first, so the debit precedes the credit. Its amount is positive;
    // the type tells the direction.
    expect(movements.slice(0, 2)).toMatchObject([
      { amount: 50, type: 'debit', description: 'Admin debit: Double credit' },
      { amount: 250.5, type: 'credit', description: 'Admin deposit: Cash paid at the counter' },
    ]);
    // The app's deposit history counts a credit whose description names an admin as "Added by Admin".
    expect(movements[1].description.toLowerCase()).toContain('admin');
    // The entries form a chain: the wallet after the first adjustment is the wallet before the
    // second.
    const entries = await s.audit();
    expect(
      entries.map((e) => [e.action, e.subject, JSON.parse(e.before ?? ''), JSON.parse(e.after ?? '')]),
    ).toStrictEqual([
      [
        'wallet.adjust',
        `${DEMO.phone} ${s.demo.name}`,
        { wallet: before / 100 },
        { wallet: (before + 25_050) / 100, amount: 250.5, reason: 'Cash paid at the counter' },
      ],
      [
        'wallet.adjust',
        `${DEMO.phone} ${s.demo.name}`,
        { wallet: (before + 25_050) / 100 },
        { wallet: (before + 20_050) / 100, amount: -50, reason: 'Double credit' },
      ],
    ]);
    await s.ledgerKept();
  });

  // The rows cover both stages of checking. 1.005 passes the body schema and is refused when it is
  // turned into hundredths, while the others already fail in the schema; the text '10' is not
  // converted to a number.
  it.each([
    [{ amount: 10 }, 400, 'Give a reason'],
    [{ amount: 10, reason: '' }, 400, 'Give a reason'],
    [{ amount: 0, reason: 'Nothing' }, 400, 'Enter an amount other than 0'],
    [{ amount: '10', reason: 'Text' }, 400, 'Enter the amount in points: positive adds, negative takes away'],
    [{ amount: 1.005, reason: 'Fine' }, 400, 'An amount has at most two decimals'],
    [{ amount: 2_000_000, reason: 'Big' }, 400, 'An adjustment is at most 1000000 points'],
  ])('refuses %j', async (body, status, message) => {
    const s = await server();
    const before = await s.wallet();
    const answer = await adjust(s, body);
    expect([answer.statusCode, answer.json().message]).toStrictEqual([status, message]);
    expect(await s.wallet()).toBe(before);
    expect(await s.audit()).toStrictEqual([]);
  });

  it('refuses a debit larger than the balance and an unknown account, changing nothing', async () => {
    const s = await server();
    const before = await s.wallet();
    // Asks for one point more than the balance, so the test holds whatever amount the demo player
    // starts with.
    const short = await adjust(s, { amount: -(before / 100 + 1), reason: 'Too much' });
    expect(short.statusCode).toBe(409);
    expect(short.json().message).toBe(`The balance is ${before / 100} points; it cannot go below 0`);
    const unknown = await adjust(s, { amount: 5, reason: 'Nobody' }, '000000000000000000000000');
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json().message).toBe('There is no such user');
    expect(await s.wallet()).toBe(before);
    expect(await s.audit()).toStrictEqual([]);
    await s.ledgerKept();
  });
});
