/*
 * Prepares a database file in this process, hands it to a forked server, and fires withdrawals and
 * payment callbacks at that server until enough are acknowledged to trigger the kill. What the
 * clients saw is kept in memory, and is the standard the file is held to afterwards. A second
 * server on the same file is asked first, over HTTP; once it too is killed, the tables are read
 * directly. The steps must keep this order, since each process takes the file over from the one
 * before.
 */
import { type ChildProcess, fork } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { testConfig } from '../config';
import { openDatabase } from '../db/database';
import { signedCallback } from '../payments/developmentProvider';
import { createOrder } from '../payments/paymentOrders';
import { settlementServer } from '../results/settlementFixture';
import { walletMismatches } from './ledgerAudit';

// A server killed with SIGKILL during a burst of withdrawal requests and payment confirmations, then
// started again on the same file: every request it acknowledged has its row and its hold, every
// confirmation it acknowledged its one credit, and no hold or credit is left without its row.

const PLAYERS = 8;
/**
 * More than a player can pay for: 10,000 points plus six deposits of 500 cover 13 requests of
 * 1,000, so some are refused when all are answered.
 */
const REQUESTS_EACH = 15;
const POINTS = 1000;
const BALANCE = 10 * POINTS;
// Killed once this many requests are acknowledged, about half of those that can be.
const KILL_AFTER = 40;
// Each player's gateway payments, confirmed by the provider's callbacks during the burst.
const ORDERS_EACH = 6;
/**
 * In points: the order is created with 50,000 hundredths, while the callback states the same sum
 * as "500.00".
 */
const DEPOSIT = 500;
// The child's demo installation signs callbacks with the demo's secret.
const SECRET = testConfig({ seedDemo: true }).paymentCallbackSecret;
/**
 * The moment at which the child's clock stands, so orders are created and confirmed at one time
 * whatever the real date is.
 */
const ORDER_MOMENT = new Date('2026-12-21T12:00:00+05:30');

const folder = mkdtempSync(join(tmpdir(), 'withdraw-crash-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** A database file with the players, their points and their tokens. */
async function preparedDatabase(file: string) {
  const server = await settlementServer({ databaseUrl: `sqlite:${file}` });
  const players: { id: string; token: string; orders: string[] }[] = [];
  for (let p = 0; p < PLAYERS; p++) {
    const id = await server.addPlayer(BALANCE);
    const { phone } = await server.db
      .selectFrom('users')
      .select('phone')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // The token comes from a real sign-in, because the requests are later sent to another process
    // that knows the player only through the file.
    const login = await server.inject('POST', '/api/auth/login/', undefined, {
      phone,
      password: 'player password',
    });
    const orders: string[] = [];
    for (let o = 0; o < ORDERS_EACH; o++) {
      const order = await createOrder(server.db, {
        userId: id,
        provider: 'development',
        amountHundredths: DEPOSIT * 100,
        customerMobile: phone,
        remark1: '',
        remark2: '',
        at: ORDER_MOMENT,
        minutes: 60,
      });
      orders.push(order.id);
    }
    players.push({ id, token: login.json().data.tokens.accessToken, orders });
  }
  // This server stops before a child is started on the same file.
  await server.app.close();
  return players;
}

/**
 * Forks the server with the tsx loader, so the TypeScript module runs as it is, and waits for its
 * first output. The child prints its address only after it listens, so the returned url can be
 * used at once. A stdio list given to fork must contain "ipc".
 */
async function start(file: string) {
  const child = fork(fileURLToPath(new URL('./withdrawalProcess.ts', import.meta.url)), [`sqlite:${file}`], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  const [line] = (await once(child.stdout!, 'data')) as [Buffer];
  return { child, url: line.toString().trim() };
}

/**
 * Listens for the exit before sending the signal, so the exit cannot be missed. SIGKILL cannot be
 * caught, so the child runs no shutdown code.
 */
function killed(child: ChildProcess): Promise<unknown> {
  const exit = once(child, 'exit');
  child.kill('SIGKILL');
  return exit;
}

const withdraw = (url: string, player: { id: string; token: string }) =>
  fetch(`${url}/api/withdraw/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${player.token}` },
    body: JSON.stringify({
      userId: player.id,
      amount: String(POINTS),
      upiNumber: '9876543210',
      paymentMethod: 'Paytm',
    }),
  });

const confirm = (url: string, orderId: string) =>
  fetch(`${url}/api/payment/callback/development`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(
      signedCallback(SECRET, { orderId, status: 'paid', amount: `${DEPOSIT}.00`, reference: orderId }),
    ),
  });

describe('a server killed during a burst of withdrawal requests and payment confirmations', () => {
  it('keeps every acknowledged request with its hold and every acknowledged payment with its credit, and every balance the sum of its movements', {
    timeout: 120_000,
  }, async () => {
    const file = join(folder, 'withdrawals.db');
    const players = await preparedDatabase(file);
    const first = await start(file);

    const acknowledged: { userId: string; id: string }[] = [];
    const paid: string[] = [];
    let unanswered = 0;
    let kill: Promise<unknown> | undefined;
    const withdrawal = async (player: (typeof players)[number]) => {
      try {
        const answer = await withdraw(first.url, player);
        // A refusal is an answer too: it counts neither as acknowledged nor as unanswered.
        if (answer.status !== 201) return;
        // The body is read before the push, so a 201 whose body is cut off by the kill lands in
        // the catch and is not counted as acknowledged.
        acknowledged.push({ userId: player.id, id: (await answer.json()).data._id });
        // Equality makes the kill fire once. Answers already on their way can still raise the
        // count past 40, which is why the check below allows more.
        if (acknowledged.length === KILL_AFTER) kill = killed(first.child);
      } catch {
        unanswered += 1;
      }
    };
    const confirmation = async (orderId: string) => {
      try {
        if ((await confirm(first.url, orderId)).status === 200) paid.push(orderId);
      } catch {
        unanswered += 1;
      }
    };
    // The two kinds interleaved, so the kill falls among both.
    await Promise.all(
      Array.from({ length: REQUESTS_EACH }, (_, round) =>
        players.flatMap((player) => {
          // Rounds 0 to 5 pair a withdrawal with a confirmation; from round 6 the player has no
          // order left and sends a withdrawal alone. That makes 120 withdrawals and 48
          // confirmations.
          const orderId = player.orders[round];
          return orderId ? [withdrawal(player), confirmation(orderId)] : [withdrawal(player)];
        }),
      ).flat(),
    );
    // The first process must be gone before the second opens the file.
    await kill;
    // The kill landed inside the burst: some requests never got an answer.
    expect(acknowledged.length).toBeGreaterThanOrEqual(KILL_AFTER);
    expect(unanswered).toBeGreaterThan(0);
    // Without a paid order, the checks on credits below would have nothing to prove.
    expect(paid.length).toBeGreaterThan(0);

    // Started again, the server lists every acknowledged request to its player and takes new ones.
    const again = await start(file);
    try {
      const counts = new Map<string, number>();
      for (const player of players) {
        const mine = await fetch(`${again.url}/api/withdraw//me`, {
          headers: { authorization: `Bearer ${player.token}` },
        });
        const listed = new Set(((await mine.json()).data as { _id: string }[]).map((r) => r._id));
        const theirs = acknowledged.filter((a) => a.userId === player.id).map((a) => a.id);
        // Only the acknowledged ids must be listed, not the reverse: a request may have been
        // committed just before the kill cut off its answer.
        expect(theirs.filter((id) => !listed.has(id))).toStrictEqual([]);
        counts.set(player.id, listed.size);
      }
      // Deposits are left out of this sum, so a player with nine listed requests surely has 1,000
      // points left.
      const withPointsLeft = players.find((player) => (counts.get(player.id) ?? 0) * POINTS < BALANCE);
      expect((await withdraw(again.url, withPointsLeft!)).status).toBe(201);
    } finally {
      // Runs even when a check fails, so no child outlives the test.
      await killed(again.child);
    }

    const db = await openDatabase(`sqlite:${file}`);
    try {
      const rows = await db
        .selectFrom('withdrawals')
        .innerJoin('wallet_movements', 'wallet_movements.id', 'withdrawals.hold_movement_id')
        .select([
          'withdrawals.id',
          'withdrawals.user_id',
          'withdrawals.status',
          'wallet_movements.user_id as hold_user',
          'wallet_movements.amount_hundredths as hold_amount',
        ])
        .execute();
      const byId = new Map(rows.map((row) => [row.id, row]));
      for (const { id, userId } of acknowledged) {
        // An acknowledged id without a row gives undefined and fails here. The hold is a debit, so
        // 1,000 points appear as -100,000.
        expect(byId.get(id)).toStrictEqual({
          id,
          user_id: userId,
          status: 'pending',
          hold_user: userId,
          hold_amount: -POINTS * 100,
        });
      }
      // No hold without its request: the two are written in one transaction or not at all.
      const holds = await db
        .selectFrom('wallet_movements')
        .select('id')
        .where('description', 'like', 'Withdrawal request (%')
        .execute();
      // The rows come from an inner join on the hold, so a hold that no request refers to would
      // make this list the longer one.
      expect(holds).toHaveLength(rows.length);
      // Every acknowledged confirmation is a paid order with its one credit; no credit without one.
      const credits = await db
        .selectFrom('payment_orders')
        .innerJoin('wallet_movements', 'wallet_movements.id', 'payment_orders.movement_id')
        .select(['payment_orders.id', 'payment_orders.status', 'wallet_movements.user_id'])
        .execute();
      const creditedOrders = new Set(credits.map((credit) => credit.id));
      expect(paid.filter((orderId) => !creditedOrders.has(orderId))).toStrictEqual([]);
      expect(credits.every((credit) => credit.status === 'paid')).toBe(true);
      const gatewayCredits = await db
        .selectFrom('wallet_movements')
        .select('id')
        .where('description', 'like', 'Payment gateway deposit (%')
        .execute();
      // The same count for deposits: a credit that no order refers to would be one too many.
      expect(gatewayCredits).toHaveLength(credits.length);
      for (const player of players) {
        const { wallet_hundredths } = await db
          .selectFrom('users')
          .select('wallet_hundredths')
          .where('id', '=', player.id)
          .executeTakeFirstOrThrow();
        const own = rows.filter((row) => row.user_id === player.id).length;
        const deposits = credits.filter((credit) => credit.user_id === player.id).length;
        // With nine requests and four deposits on file, 10,000 - 9,000 + 2,000 leaves 3,000
        // points, or 300,000 hundredths. Counting rows instead of acknowledgements includes work
        // committed without an answer.
        expect(wallet_hundredths).toBe((BALANCE - own * POINTS + deposits * DEPOSIT) * 100);
      }
      // Covers every account in the file, not just the eight players.
      expect(await walletMismatches(db)).toStrictEqual([]);
    } finally {
      await db.destroy();
    }
  });
});
