/*
 * Checks the bidding history from placing real bids to the states the bloc passes through. Most of
 * the setup serves the order of the list: bids are placed at chosen times on a test server whose
 * clock the tests move. A scripted server covers the exact request path and the answers that must
 * end in a failure.
 */
import { describe, expect, it } from 'vitest';
import { walletMismatches } from '../../../../server/wallet/ledgerAudit';
import { statesOf } from '../../../testSupport/blocStates';
import { controllerTestServer, demoSignedIn, TEN_AM } from '../../../testSupport/controllerTest';
import { itFailsCleanly, troubles } from '../../../testSupport/requestFailures';
import { answering } from '../../../testSupport/scriptedServer';
import { CreateBidBloc, CreateBidLoaded, CreateBidRequest } from '../../home/bloc/CreateBidBloc';
import { BettingHistoryModel } from '../../home/models/BettingHistoryModel';
import { numbersText } from '../models/biddingHistory';
import {
  BiddingHistoryBloc,
  BiddingHistoryFailed,
  BiddingHistoryInitial,
  BiddingHistoryLoading,
  BiddingHistorySuccess,
  FetchBiddingHistory,
} from './BiddingHistoryBloc';

// The service's clock moves on between bids, so their order is the order they were placed in.
let serviceNow = TEN_AM;
/**
 * The clock is a function, so the server reads the current value of serviceNow at each call and
 * follows later changes.
 */
const server = controllerTestServer({}, { clock: () => serviceNow });
const user = demoSignedIn();

async function placeBid(
  at: string,
  betType: string,
  betNumber: string[],
  betAmount: number,
  betTime: '' | 'Open' = 'Open',
) {
  // Moves the clock before the bid is sent, so the bid is stamped with this time.
  serviceNow = new Date(at);
  const bloc = new CreateBidBloc();
  const bid = new BettingHistoryModel({
    userId: user().id ?? '',
    gameName: 'CITY DAY',
    betType,
    betAmount,
    betNumber,
    betTime,
  });
  await bloc.add(new CreateBidRequest([bid]));
  // The state is given as the message too, so a refused bid shows its reason in the test output.
  expect(bloc.state, JSON.stringify(bloc.state)).toBeInstanceOf(CreateBidLoaded);
}

describe('BiddingHistoryBloc', () => {
  it('lists the bids just placed newest first, through loading, from the real server', async () => {
    await placeBid('2026-12-21T10:00:00+05:30', 'Single Pana', ['123'], 20);
    await placeBid('2026-12-21T10:05:00+05:30', 'Jodi Digit', ['4', '5'], 10, '');
    const bloc = new BiddingHistoryBloc();
    expect(bloc.state).toBeInstanceOf(BiddingHistoryInitial);
    const states = await statesOf(bloc, () => bloc.add(new FetchBiddingHistory(user().id ?? '')));
    // Only the classes are compared here; the contents of the list are checked below.
    expect(states.map((state) => state.constructor)).toStrictEqual([
      BiddingHistoryLoading,
      BiddingHistorySuccess,
    ]);
    const bets = (bloc.state as BiddingHistorySuccess).data;
    // The bid of 10:05 comes before that of 10:00, and its numbers '4' and '5' read as '45'. Just
    // the first two are compared, so older bids in the list don't disturb the test.
    expect(bets.slice(0, 2).map((bet) => [numbersText(bet), bet.betAmount, bet.gameName])).toStrictEqual([
      ['45', 10, 'CITY DAY'],
      ['123', 20, 'CITY DAY'],
    ]);
    const times = bets.map((bet) => bet.timestamp?.getTime() ?? 0);
    // Sorted as a copy, because sort works in place and the list would otherwise be compared with
    // itself. A bet without a timestamp counts as 0 and belongs at the end.
    expect(times).toStrictEqual([...times].sort((a, b) => b - a));
    // Placing bids moves money, so the wallets are audited against the ledger as well.
    expect(await walletMismatches(server().db)).toStrictEqual([]);
  });

  it("shows the server's refusal of another player's bids", async () => {
    const bloc = new BiddingHistoryBloc();
    await bloc.add(new FetchBiddingHistory('someone-else'));
    expect(bloc.state).toStrictEqual(new BiddingHistoryFailed('You can only see your own bids'));
  });

  it('asks for "bet/" and the id with nothing between, and passes through loading on a new fetch', async () => {
    const scripted = await answering(200, '{"message":"ok","data":[]}');
    try {
      const bloc = new BiddingHistoryBloc();
      await bloc.add(new FetchBiddingHistory('u1'));
      // The second fetch starts from a loaded list and must still pass through loading, not jump
      // from one result to the next.
      const again = await statesOf(bloc, () => bloc.add(new FetchBiddingHistory('u1')));
      expect(scripted.seen.map((seen) => seen.url)).toStrictEqual(['/api/bet/u1', '/api/bet/u1']);
      expect(again).toStrictEqual([new BiddingHistoryLoading(), new BiddingHistorySuccess([])]);
    } finally {
      // In finally, so the scripted server is closed even when an expectation fails.
      await scripted.close();
    }
  });

  // A one-bet list that lacks a timestamp unless one is passed in. So bid({}) tests a missing
  // time, and 'yesterday' one that can't be read.
  const bid = (fields: object) =>
    JSON.stringify([{ betType: 'Single Digit', betNumber: ['7'], betAmount: 10, ...fields }]);
  itFailsCleanly({
    make: () => new BiddingHistoryBloc(),
    event: () => new FetchBiddingHistory('u1'),
    loading: BiddingHistoryLoading,
    cases: [
      [troubles.noAnswer, new BiddingHistoryFailed(troubles.noAnswer.networkText)],
      [troubles.unreadableRefusal, new BiddingHistoryFailed(troubles.unreadableRefusal.networkText)],
      [troubles.accepted('{"betAmount":10}'), new BiddingHistoryFailed('Something went wrong')],
      [troubles.accepted('null'), new BiddingHistoryFailed('Something went wrong')],
      [troubles.accepted(bid({})), new BiddingHistoryFailed('Something went wrong')],
      [troubles.accepted(bid({ timestamp: 'yesterday' })), new BiddingHistoryFailed('Something went wrong')],
      [troubles.accepted('[7]'), new BiddingHistoryFailed('Something went wrong')],
    ],
  });
});
