/*
 * Drives the operator's withdrawal endpoints over a test server and checks both the answers and
 * what they leave in the database. The server helper signs in an admin, a staff operator and the
 * demo player, and hands out closures that share one movable clock, so a test sets the time of a
 * request or a decision before making it. A typical test places a request as the player, decides
 * it as the admin, then compares wallet, withdrawal row, movements and audit log. Tests that touch
 * money end by checking that balances still agree with the ledger.
 */
import { describe, expect, it } from 'vitest';
import type { Db } from '../db/database';
import { addOperator } from '../operator/operators';
import { DEMO_OPENING_BALANCE } from '../seed';
import { DEMO, testApp } from '../testSupport/testApp';
import { walletMismatches } from '../wallet/ledgerAudit';
import { REASON_MAX, REFERENCE_MAX } from './operatorWithdrawals';

const ADMIN = { login: 'asha', name: 'Asha Admin', role: 'admin', password: 'amber river lantern 4' };
const STAFF = { login: 'ravi', name: 'Ravi Staff', role: 'staff', password: 'copper kite meadow 7' };
/**
 * The offset is written into the text, so the result does not depend on the time zone of the
 * machine: ist('12:00:00') is 06:30:00.000Z on 21 December 2026. Stored times are compared through
 * toISOString, which gives that UTC form.
 */
const ist = (time: string) => new Date(`2026-12-21T${time}+05:30`);
const NOON = ist('12:00:00');

/**
 * Builds a fresh server for each test, so clock, wallet and audit log start anew. The clock handed
 * to the app reads the variable now on each call, which is why assigning it later changes the time
 * the routes see.
 */
async function server() {
  let now = NOON;
  const built = await testApp({}, { clock: () => now });
  for (const operator of [ADMIN, STAFF]) await addOperator(built.db, operator, NOON);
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
  /** A request of the demo player made at this time of the day; its id. */
  const requested = async (points: number, time = '12:00:00', upiNumber = '9876543210') => {
    // The clock is moved before the call so that the request is stamped with this time. It stays
    // there afterwards: a decision made without decideAt carries the time of the last request.
    now = ist(time);
    const answer = await built.call(
      'POST',
      '/api/withdraw/',
      { userId: demo.id, amount: String(points), upiNumber, paymentMethod: 'GPay' },
      { token: player },
    );
    // Checked here so that a request that was not accepted fails at once, not later as a confusing
    // wrong id.
    expect(answer.statusCode).toBe(201);
    return answer.json().data._id as string;
  };
  // The admin's token is the default; a test of permissions passes the staff token as the last
  // argument. The body is unknown on purpose, so that malformed ones can be sent.
  const decide = (id: string, action: 'approve' | 'reject', body: unknown, token = admin) =>
    built.call('POST', `/api/operator/withdrawals/${id}/${action}`, body, { token });
  const list = (token = admin) => built.call('GET', '/api/operator/withdrawals/', undefined, { token });
  // Read from the table in points, so it compares directly with DEMO_OPENING_BALANCE: a stored
  // 150000 hundredths comes back as 1500.
  const wallet = async () =>
    (
      await built.db
        .selectFrom('users')
        .select('wallet_hundredths')
        .where('id', '=', demo.id)
        .executeTakeFirstOrThrow()
    ).wallet_hundredths / 100;
  const row = (id: string) =>
    built.db.selectFrom('withdrawals').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  const audit = () => built.db.selectFrom('audit_log').selectAll().orderBy('seq').execute();
  // An empty list of mismatches means that the stored balances agree with the movements. It
  // catches a balance changed without a movement, which a look at the wallet alone would miss.
  const ledgerKept = async () => expect(await walletMismatches(built.db)).toStrictEqual([]);
  // Moves the clock without making a request, for tests that need the decision to be later than
  // the request.
  const decideAt = (time: string) => {
    now = ist(time);
  };
  return { ...built, admin, staff, demo, requested, decide, list, wallet, row, audit, ledgerKept, decideAt };
}

/**
 * Takes a snapshot of the four tables a decision can write to. Each query is ordered by id, so two
 * snapshots of unchanged tables are equal under toStrictEqual and any added, removed or altered
 * row shows up.
 */
async function moneyState(db: Db) {
  const [users, movements, withdrawals, audit] = await Promise.all([
    db.selectFrom('users').select(['id', 'wallet_hundredths']).orderBy('id').execute(),
    db.selectFrom('wallet_movements').selectAll().orderBy('id').execute(),
    db.selectFrom('withdrawals').selectAll().orderBy('id').execute(),
    db.selectFrom('audit_log').selectAll().orderBy('id').execute(),
  ]);
  return { users, movements, withdrawals, audit };
}

describe('the operator list of withdrawal requests', () => {
  it("shows pending requests first, then the newest, with the player's name and number", async () => {
    // The times are chosen so that the two sort rules disagree: the request of 15:00 is the newest
    // but gets decided, so it must come last. The pending ones of 11:00 and 13:00 then show newest
    // first, although they were made in the other order.
    const { requested, decide, list, demo, decideAt } = await server();
    const early = await requested(1000, '11:00:00');
    const decided = await requested(1100, '15:00:00');
    const late = await requested(1200, '13:00:00', '987654321012345');
    decideAt('16:00:00');
    expect((await decide(decided, 'approve', { reference: 'UTR 1234' })).statusCode).toBe(200);

    const answer = await list();
    expect(answer.statusCode).toBe(200);
    const rows = answer.json().data as Array<Record<string, unknown>>;
    expect(rows.map((r) => [r.id, r.status])).toStrictEqual([
      [late, 'pending'],
      [early, 'pending'],
      [decided, 'approved'],
    ]);
    // The strict comparison pins the whole row, including the null fields of an undecided request,
    // so a column that leaks into the answer or goes missing fails here.
    expect(rows[0]).toStrictEqual({
      id: late,
      user: { id: demo.id, name: demo.name, phone: DEMO.phone },
      amount: 1200,
      paymentMethod: 'GPay',
      upiNumber: '987654321012345',
      status: 'pending',
      requestedAt: ist('13:00:00').toISOString(),
      decidedAt: null,
      decidedBy: null,
      payoutReference: null,
      reason: null,
    });
    expect(rows[2]).toMatchObject({
      decidedAt: ist('16:00:00').toISOString(),
      decidedBy: ADMIN.name,
      payoutReference: 'UTR 1234',
    });
  });

  // A signed-in staff operator gets 403, a caller without a token gets 401. The bodies sent by
  // staff are valid, so the refusal comes from the role and not from the input, and the row must
  // still be pending at the end.
  it('is for admins only, and for signed-in operators only', async () => {
    const { list, staff, requested, decide, call, row } = await server();
    const id = await requested(1000);
    expect((await list(staff)).statusCode).toBe(403);
    expect((await decide(id, 'approve', { reference: 'UTR 1' }, staff)).statusCode).toBe(403);
    expect((await decide(id, 'reject', { reason: 'No' }, staff)).statusCode).toBe(403);
    expect((await call('GET', '/api/operator/withdrawals/')).statusCode).toBe(401);
    expect((await row(id)).status).toBe('pending');
  });
});

describe('deciding a withdrawal request', () => {
  it('approves with the payout reference: the hold stays, no money moves, the decision is audited', async () => {
    const { requested, decide, wallet, row, db, audit, demo, ledgerKept, decideAt } = await server();
    const id = await requested(1500);
    // Taken after the request, so the debit that holds the points is already in it. The same list
    // after the approval proves that approving adds no movement and alters none.
    const movements = await db.selectFrom('wallet_movements').selectAll().execute();
    decideAt('12:30:00');
    // The spaces around the reference are there to be trimmed: answer, row and audit entry must
    // all carry the bare 'UTR 998877'.
    const answer = await decide(id, 'approve', { reference: '  UTR 998877  ' });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({
      message: 'Withdrawal approved',
      data: { id, status: 'approved', payoutReference: 'UTR 998877', decidedBy: ADMIN.name },
    });
    // The points left the wallet when the request was made; the approval neither takes them again
    // nor returns them.
    expect(await wallet()).toBe(DEMO_OPENING_BALANCE - 1500);
    expect(await db.selectFrom('wallet_movements').selectAll().execute()).toStrictEqual(movements);
    expect(await row(id)).toMatchObject({
      status: 'approved',
      payout_reference: 'UTR 998877',
      refund_movement_id: null,
      decided_at: ist('12:30:00').toISOString(),
      version: 1,
    });
    // Splitting off the rest of the list proves there is exactly one entry: neither the player's
    // request nor the sign-ins add one.
    const [entry, ...more] = await audit();
    expect(more).toStrictEqual([]);
    expect(entry).toMatchObject({
      action: 'withdrawal.approve',
      subject: `${DEMO.phone} ${demo.name}: 1500 points by GPay to 9876543210`,
      created_at: ist('12:30:00').toISOString(),
    });
    // The before and after columns hold JSON text. The fallback to an empty text only satisfies
    // the types; a missing entry would make JSON.parse throw and fail the test.
    expect(JSON.parse(entry?.before ?? '')).toStrictEqual({ status: 'pending' });
    expect(JSON.parse(entry?.after ?? '')).toStrictEqual({
      status: 'approved',
      payoutReference: 'UTR 998877',
    });
    await ledgerKept();
  });

  it('rejects with the reason and gives the held points back with one credit', async () => {
    const { requested, decide, wallet, row, db, audit, ledgerKept } = await server();
    const id = await requested(1500);
    const answer = await decide(id, 'reject', { reason: 'The UPI number is not registered' });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({
      message: 'Withdrawal rejected and refunded',
      data: { id, status: 'rejected', reason: 'The UPI number is not registered' },
    });
    expect(await wallet()).toBe(DEMO_OPENING_BALANCE);
    const rejected = await row(id);
    // The refund is looked up through the id stored on the withdrawal, which proves the link
    // between the two rows as well as the credit itself.
    const refund = await db
      .selectFrom('wallet_movements')
      .selectAll()
      .where('id', '=', rejected.refund_movement_id ?? '')
      .executeTakeFirstOrThrow();
    // The request was for 1500 points, so the credit is 150000 hundredths and the balance after it
    // is the opening one again. The operator's reason becomes part of the description of the
    // movement.
    expect(refund).toMatchObject({
      user_id: rejected.user_id,
      amount_hundredths: 150_000,
      type: 'credit',
      description: 'Withdrawal refused: The UPI number is not registered',
      balance_after_hundredths: DEMO_OPENING_BALANCE * 100,
    });
    const [entry] = await audit();
    expect(entry?.action).toBe('withdrawal.reject');
    expect(JSON.parse(entry?.after ?? '')).toStrictEqual({
      status: 'rejected',
      reason: 'The UPI number is not registered',
      refunded: 1500,
    });
    await ledgerKept();
  });

  // biome-ignore format: one case per row
  const refusals: [string, 'approve' | 'reject', unknown, string][] = [
    ['an approval without a reference', 'approve', {}, 'A payout reference is required'],
    ['an approval with a blank reference', 'approve', { reference: '   ' }, 'A payout reference is required'],
    ['an approval with a reference that is not a text', 'approve', { reference: 12345 }, 'A payout reference is required'],
    ['an approval with a long reference', 'approve', { reference: 'x'.repeat(REFERENCE_MAX + 1) }, `A payout reference has at most ${REFERENCE_MAX} characters`],
    ['a rejection without a reason', 'reject', {}, 'A reason is required'],
    ['a rejection with a blank reason', 'reject', { reason: '' }, 'A reason is required'],
    ['a rejection with a long reason', 'reject', { reason: 'x'.repeat(REASON_MAX + 1) }, `A reason has at most ${REASON_MAX} characters`],
  ];
  // The long texts are one character over the limit, 101 for a reference and 201 for a reason, so
  // they fail at the boundary itself. The message must match exactly, and the snapshot is taken
  // after the request, so it already includes the hold that has to survive the refusal.
  it.each(refusals)('refuses %s and changes nothing', async (_case, action, body, message) => {
    const { requested, decide, db, ledgerKept } = await server();
    const id = await requested(1500);
    const before = await moneyState(db);
    const answer = await decide(id, action, body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toStrictEqual({ message });
    expect(await moneyState(db)).toStrictEqual(before);
    await ledgerKept();
  });

  it('answers 404 for a request that does not exist', async () => {
    const { decide } = await server();
    // The id is 24 characters long and so passes the route's check of 1 to 64; the 404 is about
    // the request not being found, not about its form.
    const answer = await decide('0123456789abcdef01234567', 'reject', { reason: 'No' });
    expect(answer.statusCode).toBe(404);
    expect(answer.json().message).toBe('There is no such withdrawal request');
  });

  it.each([
    ['approve', 'approve', 'approved'],
    ['approve', 'reject', 'approved'],
    ['reject', 'approve', 'rejected'],
    ['reject', 'reject', 'rejected'],
  ] as const)('a %s after a %s acts once', async (first, second, status) => {
    const { requested, decide, db, wallet, ledgerKept } = await server();
    const id = await requested(1500);
    // Carries both fields so that the same body is valid for either action; each route reads the
    // one it needs and ignores the other.
    const body = { reference: 'UTR 1', reason: 'Wrong number' };
    expect((await decide(id, first, body)).statusCode).toBe(200);
    // The snapshot is taken between the two decisions, so the comparison below shows that the
    // second one left no trace, not even an audit entry.
    const decided = await moneyState(db);
    const again = await decide(id, second, body);
    expect(again.statusCode).toBe(409);
    // The message names the first decision, not the one just attempted: rejecting an approved
    // request answers "already approved".
    expect(again.json()).toStrictEqual({ message: `This withdrawal request was already ${status}` });
    expect(await moneyState(db)).toStrictEqual(decided);
    expect(await wallet()).toBe(DEMO_OPENING_BALANCE - (status === 'approved' ? 1500 : 0));
    await ledgerKept();
  });

  it('decisions sent at once act once', async () => {
    const { requested, decide, db, wallet, audit, row, ledgerKept } = await server();
    const ids = [await requested(1000), await requested(1200)];
    const body = { reference: 'UTR 1', reason: 'Wrong number' };
    for (const id of ids) {
      // Six decisions on one request race each other. Whichever comes first gets 200 and the other
      // five get 409. The codes are sorted because the winner is not fixed; the default sort
      // compares texts, which is right for numbers of equal length.
      const answers = await Promise.all(
        ['reject', 'approve', 'reject', 'reject', 'approve', 'reject'].map((action) =>
          decide(id, action as 'approve' | 'reject', body),
        ),
      );
      expect(answers.map((a) => a.statusCode).sort()).toStrictEqual([200, 409, 409, 409, 409, 409]);
    }
    const refunds = await db
      .selectFrom('wallet_movements')
      .select('amount_hundredths')
      .where('description', '=', 'Withdrawal refused: Wrong number')
      .execute();
    const rows = await Promise.all(ids.map(row));
    // Either action may have won for each request, so the expected refunds and balance are worked
    // out from the final rows. If the 1000 was approved and the 1200 rejected, there is one refund
    // and the wallet stands 1000 below the opening balance.
    const refunded = rows.filter((r) => r.status === 'rejected');
    expect(refunds).toHaveLength(refunded.length);
    expect(await wallet()).toBe(
      DEMO_OPENING_BALANCE -
        rows.filter((r) => r.status === 'approved').reduce((s, r) => s + r.amount_hundredths / 100, 0),
    );
    // One entry for each of the two requests: the ten decisions that lost wrote nothing to the
    // log.
    expect(await audit()).toHaveLength(2);
    await ledgerKept();
  });
});
