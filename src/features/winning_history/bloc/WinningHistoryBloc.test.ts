/*
 * Drives the winning-history bloc from its fetch event to its final state, first against a test
 * server whose clock stands at TEN_AM, then against staged request troubles. Each win comes from
 * placing a bid through CreateBidBloc and paying it with the server's own payWinning, so the
 * wallet ledger moves along with the winnings row. Bids must be paid one at a time, because wonBid
 * recognises its bid by the absence of a winnings row.
 */
import { describe, expect, it } from 'vitest';
import { payWinning } from '../../../../server/results/settleBids';
import { walletMismatches } from '../../../../server/wallet/ledgerAudit';
import { controllerTestServer, demoSignedIn, TEN_AM } from '../../../testSupport/controllerTest';
import { itFailsCleanly, troubles } from '../../../testSupport/requestFailures';
import { CreateBidBloc, CreateBidLoaded, CreateBidRequest } from '../../home/bloc/CreateBidBloc';
import { BettingHistoryModel } from '../../home/models/BettingHistoryModel';
import {
  FetchWinningHistory,
  WinningHistoryBloc,
  WinningHistoryfailed,
  WinningHistoryLoading,
  WinningHistorySuccess,
} from './WinningHistoryBloc';

const server = controllerTestServer({}, { clock: () => TEN_AM });
const user = demoSignedIn();

/** A bid placed through the service, then paid out as the settlement does: a ledger credit and its row. */
async function wonBid(amountHundredths: number, at: string) {
  const bloc = new CreateBidBloc();
  const userId = user().id ?? '';
  await bloc.add(
    new CreateBidRequest([
      new BettingHistoryModel({
        userId,
        gameName: 'CITY DAY',
        betType: 'Single Digit',
        betAmount: 10,
        betNumber: ['7'],
        betTime: 'Open',
      }),
    ]),
  );
  // A refused bid stops the test here, before the query goes looking for a row that was not
  // stored.
  expect(bloc.state).toBeInstanceOf(CreateBidLoaded);
  const { db } = server();
  const bid = await db
    .selectFrom('bids')
    .selectAll()
    .where('user_id', '=', userId)
    // The one just placed: the service's clock stands still, so it is the one not paid yet.
    .where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom('winnings').select('id').whereRef('winnings.bid_id', '=', 'bids.id'))),
    )
    .executeTakeFirstOrThrow();
  // The amount is in hundredths of a point, so 9500 pays 95 points. One transaction makes the
  // payout's writes land together or not at all.
  await db.transaction().execute((trx) => payWinning(trx, bid, amountHundredths, 'Winning', at));
}

describe('WinningHistoryBloc', () => {
  it('is an empty success while the user has won nothing', async () => {
    const bloc = new WinningHistoryBloc();
    await bloc.add(new FetchWinningHistory(user().id ?? ''));
    expect(bloc.state).toStrictEqual(new WinningHistorySuccess([]));
  });

  it('lists the winnings newest first, a fraction of a point as paid', async () => {
    // The older win is paid first but expected last, so a list in insertion order would not pass.
    // 14250 hundredths must come back as 142.5, with the half point kept.
    await wonBid(9500, '2026-12-21T11:00:00.000Z');
    await wonBid(14250, '2026-12-21T12:00:00.000Z');
    const bloc = new WinningHistoryBloc();
    await bloc.add(new FetchWinningHistory(user().id ?? ''));
    const winnings = (bloc.state as WinningHistorySuccess).data;
    expect(
      winnings.map((won) => [won.winningAmount, won.betAmount, won.timestamp?.toISOString()]),
    ).toStrictEqual([
      [142.5, 10, '2026-12-21T12:00:00.000Z'],
      [95, 10, '2026-12-21T11:00:00.000Z'],
    ]);
    // After both payouts the wallet balances must still agree with the ledger entries.
    expect(await walletMismatches(server().db)).toStrictEqual([]);
  });

  it("shows the server's refusal of another player's winnings", async () => {
    const bloc = new WinningHistoryBloc();
    // The empty id is not the signed-in user's, so the server refuses it and its own text reaches
    // the state.
    await bloc.add(new FetchWinningHistory(''));
    expect(bloc.state).toStrictEqual(new WinningHistoryfailed('You can only see your own winnings'));
  });

  // The base record carries no timestamp, and a list holding it must end as a failure. The last
  // case adds a timestamp but sends the amount as text, which the model refuses as well.
  const winning = (fields: object) => JSON.stringify([{ betAmount: 10, winningAmount: 95, ...fields }]);
  itFailsCleanly({
    make: () => new WinningHistoryBloc(),
    event: () => new FetchWinningHistory('u1'),
    loading: WinningHistoryLoading,
    cases: [
      [troubles.noAnswer, new WinningHistoryfailed(troubles.noAnswer.networkText)],
      [troubles.unreadableRefusal, new WinningHistoryfailed(troubles.unreadableRefusal.networkText)],
      [troubles.accepted('{}'), new WinningHistoryfailed('Something went wrong')],
      [troubles.accepted(winning({})), new WinningHistoryfailed('Something went wrong')],
      [
        troubles.accepted(winning({ timestamp: '2026-12-21T11:00:00Z', winningAmount: '95' })),
        new WinningHistoryfailed('Something went wrong'),
      ],
    ],
  });
});
