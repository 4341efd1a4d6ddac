/*
 * Drives the history controller against a test wallet server and checks the whole path: the
 * address asked, the order of the emitted states, the mapped movements and the text of each
 * failure. Each case builds its own controller and sends it a fetch event. Where a case needs a
 * particular answer, it is put on the object `server()` returns before the event goes out.
 */
import { describe, expect, it } from 'vitest';
import { statesOf } from '../../../testSupport/blocStates';
import { itFailsCleanly, troubles } from '../../../testSupport/requestFailures';
import { PLAYER, walletServerForFile } from '../../../testSupport/walletServer';
import { transactionSummary } from '../models/walletMovements';
import {
  FetchTransactionHistoryEvent,
  TransactionhistoryBloc,
  TransactionhistoryFailed,
  TransactionhistoryInitial,
  TransactionhistoryLoading,
  TransactionhistorySuccess,
} from './TransactionhistoryBloc';

const server = walletServerForFile();

/**
 * The wire form, with `_id` and `__v` as the model's field table reads them. Leaving out the
 * timestamp gives the movement without a time used further down.
 */
const movement = (id: string, type: string, amount: number, timestamp?: string) => ({
  _id: id,
  userId: PLAYER.id,
  amount,
  type,
  description: `${type} ${amount}`,
  timestamp,
  __v: 0,
});

describe('TransactionhistoryBloc', () => {
  it('asks "transaction/" and the id, and lists the movements newest first', async () => {
    // Put in oldest first, so the newest-first order expected below is not just the order of
    // insertion.
    server().movements = [
      movement('welcome', 'credit', 5000, '2026-12-20T04:30:00.000Z'),
      movement('bid', 'debit', 20, '2026-12-21T04:35:00.000Z'),
      movement('win', 'credit', 142.5, '2026-12-21T08:00:00.000Z'),
    ];
    const bloc = new TransactionhistoryBloc();
    expect(bloc.state).toBeInstanceOf(TransactionhistoryInitial);
    const states = await statesOf(bloc, () => bloc.add(new FetchTransactionHistoryEvent(PLAYER.id)));
    expect(states.map((state) => state.constructor)).toStrictEqual([
      TransactionhistoryLoading,
      TransactionhistorySuccess,
    ]);
    const movements = (bloc.state as TransactionhistorySuccess).data;
    expect(movements.map((entry) => entry.id)).toStrictEqual(['win', 'bid', 'welcome']);
    // 5000 + 142.5 = 5142.5 in; the bid of 20 is the single debit.
    expect(transactionSummary(movements)).toStrictEqual({ credits: 5142.5, debits: 20, count: 3 });
    expect(movements[0]?.toMap().timestamp).toBe('2026-12-21T08:00:00.000Z');
    expect(server().seen.map((seen) => seen.url)).toStrictEqual([`/api/transaction/${PLAYER.id}`]);
  });

  it("shows the server's refusal of another player's movements", async () => {
    const bloc = new TransactionhistoryBloc();
    // `add` is awaited, so the state read next is the final one, not Loading.
    await bloc.add(new FetchTransactionHistoryEvent('someone-else'));
    expect(bloc.state).toStrictEqual(new TransactionhistoryFailed('You can only see your own transactions'));
  });

  it.each([
    ['a list body that is not a list', { listData: '{"movements":[]}' }],
    ['a movement without a time', { movements: [movement('m', 'credit', 100)] }],
    ['a movement with an unreadable time', { movements: [movement('m', 'credit', 100, 'yesterday')] }],
  ])('fails with "Something went wrong" on %s', async (_case, change) => {
    // Replaces just the field the case names. One movement that does not map fails the whole list:
    // no partial success is emitted.
    Object.assign(server(), change);
    const bloc = new TransactionhistoryBloc();
    const states = await statesOf(bloc, () => bloc.add(new FetchTransactionHistoryEvent(PLAYER.id)));
    expect(states).toStrictEqual([
      new TransactionhistoryLoading(),
      new TransactionhistoryFailed('Something went wrong'),
    ]);
  });

  // `[7]` is a list, but 7 is no movement, so it ends in the fixed text; the first two troubles
  // keep the network's wording.
  itFailsCleanly({
    make: () => new TransactionhistoryBloc(),
    event: () => new FetchTransactionHistoryEvent(PLAYER.id),
    loading: TransactionhistoryLoading,
    cases: [
      [troubles.noAnswer, new TransactionhistoryFailed(troubles.noAnswer.networkText)],
      [troubles.unreadableRefusal, new TransactionhistoryFailed(troubles.unreadableRefusal.networkText)],
      [troubles.accepted('[7]'), new TransactionhistoryFailed('Something went wrong')],
    ],
  });
});
