/*
 * Drives the withdrawals controller against a started server and its database, checking the states
 * it emits, the stored request and the player's wallet. The setup signs an operator in on the API
 * client the controller also uses, and hands out helpers that act as a player or read the database
 * directly. Requests must exist before the controller lists them, and a list must be shown before
 * a decision is added, because the controller ignores decisions in its loading and failed states.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN, STAFF, START } from '../../../server/results/settlementFixture';
import { DEMO_SETTINGS } from '../../../server/seed';
import { writeSettings } from '../../../server/settings';
import { statesOf } from '../../../src/testSupport/blocStates';
import type { WithdrawalModel } from '../api/withdrawalModels';
import { consoleServersPerTest } from '../testSupport/consoleServer';
import { SessionBloc, SignInSubmitted } from './SessionBloc';
import {
  WithdrawalApproved,
  WithdrawalRejected,
  WithdrawalsBloc,
  WithdrawalsFailed,
  WithdrawalsLoading,
  WithdrawalsRequested,
  WithdrawalsShown,
} from './WithdrawalsBloc';

// Every test ends with each balance equal to the sum of its movements.
const servers = consoleServersPerTest();

/**
 * The operator given here decides what the controller's calls may do: the default admin may list
 * and decide, while STAFF is refused at the listing.
 */
async function setUp(operator = ADMIN) {
  const server = await servers.started();
  // The fixture's clock stands at 10:00 sharp, the demo window's very opening, when it is not open yet.
  await writeSettings(server.db, { ...DEMO_SETTINGS, withdrawOpenTime: '9:00 AM' });
  await new SessionBloc(server.api).add(new SignInSubmitted(operator.login, operator.password));

  /** A player holding these points who asks to withdraw each amount in turn; the requests' ids. */
  const playerAsking = async (balance: number, amounts: number[]) => {
    const id = await server.addPlayer(balance);
    // The name and phone are read back because the expected rows and notice texts contain them,
    // and addPlayer yields just the id.
    const user = await server.db
      .selectFrom('users')
      .select(['name', 'phone'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // Requests go through the player's own sign-in and route, so the points are held by the
    // server's normal path and not by a direct database write.
    const login = await server.inject('POST', '/api/auth/login/', undefined, {
      phone: user.phone,
      password: 'player password',
    });
    const token = login.json().data.tokens.accessToken as string;
    // Filled in the order of the amounts, so the tests can take the ids apart by position.
    const ids: string[] = [];
    for (const amount of amounts) {
      const answer = await server.inject('POST', '/api/withdraw/', token, {
        userId: id,
        amount: String(amount),
        upiNumber: '9876543210',
        paymentMethod: 'PhonePe',
      });
      // A refused request stops the test here, before a missing id could confuse the later checks.
      expect(answer.statusCode).toBe(201);
      ids.push(answer.json().data._id);
    }
    return { id, ...user, ids };
  };
  // The column holds hundredths of a point, so a stored 180000 reads as 1800.
  const wallet = async (id: string) =>
    (
      await server.db
        .selectFrom('users')
        .select('wallet_hundredths')
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
    ).wallet_hundredths / 100;
  // Read from the table and not from the controller's state, so a pass shows that the server
  // stored the decision.
  const status = async (id: string) =>
    (
      await server.db
        .selectFrom('withdrawals')
        .select('status')
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
    ).status;
  return { ...server, withdrawals: new WithdrawalsBloc(server.api), playerAsking, wallet, status };
}

/**
 * A row as listed before any decision. The four undefined fields are spelled out because
 * toStrictEqual tells a key holding undefined from a missing key.
 */
const pending = (
  id: string,
  player: { id: string; name: string; phone: string },
  amount: number,
): WithdrawalModel => ({
  id,
  user: { id: player.id, name: player.name, phone: player.phone },
  amount,
  paymentMethod: 'PhonePe',
  upiNumber: '9876543210',
  status: 'pending',
  requestedAt: START,
  decidedAt: undefined,
  decidedBy: undefined,
  payoutReference: undefined,
  reason: undefined,
});

describe('the withdrawals page controller', () => {
  it('lists the requests with their players, then approves one: its row changes, the points stay held', async () => {
    const { withdrawals, playerAsking, wallet, status } = await setUp();
    const player = await playerAsking(5000, [1500, 2000]);
    const [first = '', second = ''] = player.ids;

    // Collects the states emitted while the event is handled: loading first, then the rows.
    const listed = await statesOf(withdrawals, () => withdrawals.add(new WithdrawalsRequested()));
    // Both were asked for at the fixture's one moment, so their order is the ids'; compare by amount.
    const rows = (listed[1] as WithdrawalsShown).withdrawals;
    expect(listed[0]).toBeInstanceOf(WithdrawalsLoading);
    // Sorts a copy, since the rows in their listed order are needed again for the states expected
    // after the approval.
    expect([...rows].sort((a, b) => a.amount - b.amount)).toStrictEqual([
      pending(first, player, 1500),
      pending(second, player, 2000),
    ]);

    const approving = await statesOf(withdrawals, () =>
      withdrawals.add(new WithdrawalApproved(first, 'UTR 4417')),
    );
    const approved: WithdrawalModel = {
      ...pending(first, player, 1500),
      status: 'approved',
      decidedAt: START,
      decidedBy: ADMIN.name,
      payoutReference: 'UTR 4417',
    };
    // Two states are expected: the unchanged rows with the first request marked busy, then the
    // same order with that one row replaced and busy cleared.
    expect(approving).toStrictEqual([
      new WithdrawalsShown(rows, first),
      new WithdrawalsShown(
        rows.map((row) => (row.id === first ? approved : row)),
        null,
        { ok: true, text: `Withdrawal approved: 1500 points for ${player.name} (${player.phone})` },
      ),
    ]);
    expect(await status(first)).toBe('approved');
    // Both amounts left the wallet when they were asked for, so 1500 remain and the approval takes
    // nothing further.
    expect(await wallet(player.id)).toBe(5000 - 1500 - 2000);
  });

  it('rejects one with the reason, and the held points come back', async () => {
    const { withdrawals, playerAsking, wallet, status } = await setUp();
    const player = await playerAsking(3000, [1200]);
    const [id = ''] = player.ids;
    await withdrawals.add(new WithdrawalsRequested());
    // Checked before the decision, 3000 - 1200 = 1800, so that the 3000 at the end can only come
    // from the refund.
    expect(await wallet(player.id)).toBe(1800);

    await withdrawals.add(new WithdrawalRejected(id, 'The number is not on UPI'));
    const shown = withdrawals.state as WithdrawalsShown;
    expect(shown).toBeInstanceOf(WithdrawalsShown);
    expect(shown.withdrawals.find((w) => w.id === id)).toMatchObject({
      status: 'rejected',
      reason: 'The number is not on UPI',
    });
    expect(shown.notice).toStrictEqual({
      ok: true,
      text: `Withdrawal rejected and refunded: 1200 points for ${player.name} (${player.phone})`,
    });
    expect(await status(id)).toBe('rejected');
    expect(await wallet(player.id)).toBe(3000);
  });

  it("keeps the rows and shows the server's words when a decision is refused", async () => {
    const { withdrawals, playerAsking, wallet, inject, tokenOf } = await setUp();
    const player = await playerAsking(3000, [1000]);
    const [id = ''] = player.ids;
    await withdrawals.add(new WithdrawalsRequested());
    // Kept to show that both refusals below leave these very rows in place.
    const held = (withdrawals.state as WithdrawalsShown).withdrawals;

    // The controller passes the blank reference on without checking it, so the refusal text is the
    // server's.
    await withdrawals.add(new WithdrawalApproved(id, '   '));
    expect(withdrawals.state).toStrictEqual(
      new WithdrawalsShown(held, null, { ok: false, text: 'A payout reference is required' }),
    );

    // Another admin rejects it meanwhile: this console's approval comes too late and moves nothing.
    const other = await tokenOf(ADMIN);
    // Sent straight to the server, past this controller, whose row therefore still says pending.
    expect(
      (await inject('POST', `/api/operator/withdrawals/${id}/reject`, other, { reason: 'Duplicate' }))
        .statusCode,
    ).toBe(200);
    await withdrawals.add(new WithdrawalApproved(id, 'UTR 1'));
    // A refusal does not list again, so the expected rows are still the ones from before the other
    // admin's decision.
    expect(withdrawals.state).toStrictEqual(
      new WithdrawalsShown(held, null, { ok: false, text: 'This withdrawal request was already rejected' }),
    );
    // The rejection gave the 1000 held points back, and the late approval did not take them again.
    expect(await wallet(player.id)).toBe(3000);
  });

  it('sends one decision at a time', async () => {
    const { withdrawals, playerAsking, status } = await setUp();
    const player = await playerAsking(5000, [1000, 1000]);
    const [first = '', second = ''] = player.ids;
    await withdrawals.add(new WithdrawalsRequested());

    // Left unawaited so that the first decision is still under way when the second is added. The
    // controller then finds a busy request and returns without calling the server.
    const approving = withdrawals.add(new WithdrawalApproved(first, 'UTR 1'));
    await withdrawals.add(new WithdrawalRejected(second, 'Too soon'));
    // The database may be read only after the approval has finished.
    await approving;
    expect(await status(first)).toBe('approved');
    expect(await status(second)).toBe('pending');
  });

  it("fails with the server's words for a role that may not see withdrawals", async () => {
    const { withdrawals } = await setUp(STAFF);
    // A refused listing goes from loading to failed and shows no rows at all.
    expect(await statesOf(withdrawals, () => withdrawals.add(new WithdrawalsRequested()))).toStrictEqual([
      new WithdrawalsLoading(),
      new WithdrawalsFailed('Your operator role does not allow this'),
    ]);
  });
});
