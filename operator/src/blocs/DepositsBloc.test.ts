/*
 * Runs the deposits and payment orders blocs against a test server, with claims and orders made
 * through the player's own API. Each decision is checked in three places: the states emitted, the
 * row in the list and the player's balance. The balance tells whether a claim was credited once,
 * twice or not at all, which the list alone cannot. The tests also fix the order of rows before
 * and after a reload, and the refusal a staff operator gets.
 */
import { describe, expect, it } from 'vitest';
import { testConfig } from '../../../server/config';
import { signedCallback } from '../../../server/payments/developmentProvider';
import { ADMIN, STAFF } from '../../../server/results/settlementFixture';
import { statesOf } from '../../../src/testSupport/blocStates';
import { consoleServersPerTest } from '../testSupport/consoleServer';
import {
  DepositConfirmed,
  DepositRejected,
  DepositsBloc,
  DepositsFailed,
  DepositsLoading,
  DepositsRequested,
  DepositsShown,
} from './DepositsBloc';
import {
  PaymentOrdersBloc,
  PaymentOrdersFailed,
  PaymentOrdersLoading,
  PaymentOrdersRequested,
  PaymentOrdersShown,
} from './PaymentOrdersBloc';

// Every test ends with each balance equal to the sum of its movements.
const servers = consoleServersPerTest();

/**
 * Two sessions are in play: the operator's, which the blocs use through the api, and the player's
 * token, which makes claims and orders. The player starts with 10 points, so every expected
 * balance below counts from 10.
 */
async function setUp(operator = ADMIN) {
  const server = await servers.signedIn(operator);
  // The phone and name are read back from the database because the login needs the phone, and both
  // appear in the claim rows and the confirmation notice.
  const playerId = await server.addPlayer(10);
  const { phone, name } = await server.db
    .selectFrom('users')
    .select(['phone', 'name'])
    .where('id', '=', playerId)
    .executeTakeFirstOrThrow();
  const login = await server.inject('POST', '/api/auth/login/', undefined, {
    phone,
    password: 'player password',
  });
  const token = login.json().data.tokens.accessToken as string;
  /** A UPI claim made through the player's API, as the app makes it. */
  const claim = async (transectionId: string, amount = 500) => {
    const answer = await server.inject('POST', `/api/transaction/add/${playerId}`, token, {
      userId: playerId,
      amount,
      description: `You have added this money ${transectionId}`,
      transectionId,
    });
    // Checked here so that a claim the server did not take fails at once, not later as a missing
    // row.
    expect(answer.statusCode).toBe(201);
    return answer.json().data._id as string;
  };
  // The stored balance is in hundredths, so 76000 reads as 760 points.
  const points = async () =>
    (
      await server.db
        .selectFrom('users')
        .select('wallet_hundredths')
        .where('id', '=', playerId)
        .executeTakeFirstOrThrow()
    ).wallet_hundredths / 100;
  return {
    ...server,
    deposits: new DepositsBloc(server.api),
    orders: new PaymentOrdersBloc(server.api),
    player: { id: playerId, phone, name, token },
    claim,
    points,
  };
}

describe('the deposits page controller', () => {
  it('lists the waiting claims first, confirms one with one credit, and replaces its row where it stands', async () => {
    const { deposits, claim, points, player } = await setUp();
    const first = await claim('UPI-1');
    const second = await claim('UPI-2', 750);

    expect(await statesOf(deposits, () => deposits.add(new DepositsRequested()))).toMatchObject([
      expect.any(DepositsLoading),
      expect.any(DepositsShown),
    ]);
    const listed = deposits.state as DepositsShown;
    // Both sides are sorted because this checks which claims are listed; their order is left open
    // here.
    expect(listed.claims.map((c) => c.id).sort()).toStrictEqual([first, second].sort());
    const waiting = listed.claims.find((c) => c.id === second);
    // A strict match on the whole row: the decision fields must be there and undefined while the
    // claim is waiting.
    expect(waiting).toStrictEqual({
      id: second,
      user: { id: player.id, name: player.name, phone: player.phone },
      amount: 750,
      transectionId: 'UPI-2',
      description: 'You have added this money UPI-2',
      status: 'pending',
      at: expect.any(Date),
      decidedAt: undefined,
      decidedBy: undefined,
      reason: undefined,
    });

    const seen = await statesOf(deposits, () => deposits.add(new DepositConfirmed(second)));
    expect(seen).toHaveLength(2);
    // While the decision is on its way the rows are unchanged and the claim's id marks the one
    // that is busy.
    expect(seen[0]).toStrictEqual(new DepositsShown(listed.claims, second));
    const done = seen[1] as DepositsShown;
    expect(done).toBeInstanceOf(DepositsShown);
    expect(done.busy).toBeNull();
    expect(done.notice).toStrictEqual({
      ok: true,
      text: `Deposit confirmed: 750 points, ${player.name} (${player.phone})`,
    });
    // The ids keep the order they had before the decision: the confirmed row is replaced, not
    // moved or removed.
    expect(done.claims.map((c) => c.id)).toStrictEqual(listed.claims.map((c) => c.id));
    expect(done.claims.find((c) => c.id === second)).toMatchObject({
      status: 'confirmed',
      decidedBy: ADMIN.name,
      decidedAt: expect.any(Date),
    });
    // The claimed 750 points are added to the 10 at the start. The other claim is still waiting
    // and adds nothing.
    expect(await points()).toBe(10 + 750);

    // Asked again (a second tab, a double press): the server credits nothing more.
    await deposits.add(new DepositConfirmed(second));
    // The bloc does send the second confirmation, since nothing is busy any more; it is the server
    // that answers that the claim was already decided.
    expect((deposits.state as DepositsShown).notice?.text).toMatch(/^This deposit was already confirmed/);
    expect(await points()).toBe(760);

    // A fresh load puts the decided claim after the waiting one.
    await deposits.add(new DepositsRequested());
    expect((deposits.state as DepositsShown).claims.map((c) => c.id)).toStrictEqual([first, second]);
  });

  it("rejects with the reason, and shows the server's refusal keeping the rows when the reason is missing", async () => {
    const { deposits, claim, points } = await setUp();
    const id = await claim('UPI-X');
    await deposits.add(new DepositsRequested());
    // Held to compare with the state after the refusal, which must show these same rows.
    const held = deposits.state as DepositsShown;

    // The empty reason is sent as it is. The refusal comes from the server and leaves the claim
    // pending, so it can still be rejected below.
    await deposits.add(new DepositRejected(id, ''));
    expect(deposits.state).toStrictEqual(
      new DepositsShown(held.claims, null, { ok: false, text: 'Give a reason' }),
    );

    await deposits.add(new DepositRejected(id, 'No such payment arrived'));
    const rejected = deposits.state as DepositsShown;
    expect(rejected.notice?.ok).toBe(true);
    expect(rejected.claims[0]).toMatchObject({ status: 'rejected', reason: 'No such payment arrived' });

    // A decision is final: a rejected claim cannot be confirmed later, and the balance below stays
    // at the opening 10 points.
    await deposits.add(new DepositConfirmed(id));
    expect((deposits.state as DepositsShown).notice).toStrictEqual({
      ok: false,
      text: 'This deposit was rejected; it cannot be confirmed',
    });
    expect(await points()).toBe(10);
  });

  it('sends one decision at a time', async () => {
    const { deposits, claim, points } = await setUp();
    const a = await claim('UPI-A');
    const b = await claim('UPI-B');
    await deposits.add(new DepositsRequested());
    // Not awaited on purpose, so the next decision arrives while this one is still on its way.
    const confirming = deposits.add(new DepositConfirmed(a));
    // The first claim is busy, so this one is dropped, not queued: claim b is still pending at the
    // end and has to be confirmed anew.
    await deposits.add(new DepositConfirmed(b));
    // Without this wait the statuses could be read before the first answer has arrived.
    await confirming;
    const statuses = Object.fromEntries(
      (deposits.state as DepositsShown).claims.map((c) => [c.id, c.status]),
    );
    expect(statuses).toStrictEqual({ [a]: 'confirmed', [b]: 'pending' });
    // One claim of 500 was credited on top of the 10; had both gone through, the balance would be
    // 1010.
    expect(await points()).toBe(510);
  });

  it('tells staff the page is not theirs', async () => {
    // The same role check is met on both pages, and each bloc shows it as a failed load, not as an
    // empty list.
    const { deposits, orders } = await setUp(STAFF);
    await deposits.add(new DepositsRequested());
    expect(deposits.state).toStrictEqual(new DepositsFailed('Your operator role does not allow this'));
    await orders.add(new PaymentOrdersRequested());
    expect(orders.state).toStrictEqual(new PaymentOrdersFailed('Your operator role does not allow this'));
  });
});

describe('the payment orders controller', () => {
  it('lists the orders with their status and the bank reference of a paid one', async () => {
    const { orders, inject, player, points } = await setUp();
    // Orders are created with the player's token and come back with the id that the callback and
    // the list use.
    const create = async (amount: number) =>
      (await inject('POST', '/api/payment/create/', player.token, { amount })).json().data.orderId as string;
    const unpaid = await create(100);
    const paid = await create(200);
    const { paymentCallbackSecret } = testConfig();
    // Signed with the secret of the test configuration. The amount is the order's 200 written with
    // two decimals, and the reference comes back as the order's utr.
    const callback = signedCallback(paymentCallbackSecret, {
      orderId: paid,
      status: 'paid',
      amount: '200.00',
      reference: '412345678901',
    });
    // Sent without a token: the callback comes from the payment provider, not from a signed-in
    // user, and carries its signature in the body.
    expect((await inject('POST', '/api/payment/callback/development', undefined, callback)).statusCode).toBe(
      200,
    );

    const seen = await statesOf(orders, () => orders.add(new PaymentOrdersRequested()));
    expect(seen[0]).toBeInstanceOf(PaymentOrdersLoading);
    const shown = orders.state as PaymentOrdersShown;
    expect(shown).toBeInstanceOf(PaymentOrdersShown);
    // Looked up by id so that the test does not depend on the order of the list.
    const byId = Object.fromEntries(shown.orders.map((o) => [o.id, o]));
    expect(byId[paid]).toMatchObject({
      status: 'paid',
      amount: 200,
      utr: '412345678901',
      settledAt: expect.any(Date),
    });
    expect(byId[unpaid]).toMatchObject({
      status: 'created',
      amount: 100,
      utr: undefined,
      settledAt: undefined,
    });
    // The paid order adds 200 to the opening 10; the unpaid 100 adds nothing.
    expect(await points()).toBe(210);
  });
});
