/*
 * Sends withdrawal requests through the bloc to a wallet test server and checks three things
 * together: the states emitted, what the loading overlay did, and what the server received or
 * stored. The withdraw helper records the first two for a single request, and each test compares
 * them with exact lists, so an extra state or a second overlay would fail it. The closing cases
 * cover answers that never arrive or cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { LoadingOverlay } from '../../../core/widgets/LoadingOverlay';
import { statesOf } from '../../../testSupport/blocStates';
import { itFailsCleanly, troubles } from '../../../testSupport/requestFailures';
import { PLAYER, walletServerForFile } from '../../../testSupport/walletServer';
import {
  FundRequestBloc,
  type FundRequestLoadingSuccess,
  GetFundRequestEvent,
} from '../../fund_request/bloc/FundRequestBloc';
import {
  WithdrawPointRequest,
  WithdrawPointsBloc,
  WithdrawPointsFailed,
  WithdrawPointsInitial,
  WithdrawPointsLoading,
  WithdrawPointsSuccess,
} from './WithdrawPointsBloc';

const server = walletServerForFile();
const OVERLAY = 'Making Request Of Withdraw Points';

/** Runs one request and returns its states and what the overlay went through. */
async function withdraw(event: WithdrawPointRequest) {
  const overlay: string[] = [];
  // The subscription must exist before the event is added, or the overlay's first "show" would be
  // missed. Each change is noted as one word or phrase, which makes the order easy to compare.
  const stop = LoadingOverlay.state.subscribe(() => {
    const { visible, status } = LoadingOverlay.state.get();
    overlay.push(visible ? `show ${status}` : 'dismiss');
  });
  const bloc = new WithdrawPointsBloc();
  expect(bloc.state).toBeInstanceOf(WithdrawPointsInitial);
  const states = await statesOf(bloc, () => bloc.add(event));
  // Unsubscribing once the states are collected keeps a later test's overlay out of this list.
  stop();
  return { states, overlay };
}

describe('WithdrawPointsBloc', () => {
  it('files the request with every value as the text typed, under the overlay, and it is listed first', async () => {
    const { states, overlay } = await withdraw(
      new WithdrawPointRequest(PLAYER.id, 'GPay', '9876543210', '1500'),
    );
    // Strict equality also compares classes, which matters here because the loading and success
    // states have no fields to tell them apart.
    expect(states).toStrictEqual([new WithdrawPointsLoading(), new WithdrawPointsSuccess()]);
    expect(overlay).toStrictEqual([`show ${OVERLAY}`, 'dismiss']);
    const [sent] = server().seen;
    expect([sent?.method, sent?.url, sent?.headers.authorization]).toStrictEqual([
      'POST',
      '/api/withdraw/',
      `Bearer ${PLAYER.token}`,
    ]);
    // Compared as raw text, so the key order counts and the amount must stay the string "1500",
    // not a number.
    expect(sent?.body).toBe(
      '{"userId":"player-1","amount":"1500","upiNumber":"9876543210","paymentMethod":"GPay"}',
    );

    // Reading back through the fund request list shows that the server stored the request. There
    // the amount has become the number 1500 and the status is "pending".
    const list = new FundRequestBloc();
    await list.add(new GetFundRequestEvent());
    const [newest] = (list.state as FundRequestLoadingSuccess).data;
    expect([newest?.amount, newest?.status, newest?.paymentMethod, newest?.upiNumber]).toStrictEqual([
      1500,
      'pending',
      'GPay',
      '9876543210',
    ]);
  });

  it.each([
    [
      'outside the window',
      { windowOpen: false },
      new WithdrawPointRequest(PLAYER.id, 'PhonePe', '9876543210', '1500'),
      'Withdraw allowed only between 10:00 AM To 10:30 PM',
    ],
    [
      'beyond the balance the server holds',
      { balance: 1200 },
      new WithdrawPointRequest(PLAYER.id, 'Paytm', '9876543210', '1500'),
      'Insufficient balance',
    ],
    [
      'for another wallet',
      {},
      new WithdrawPointRequest('someone-else', 'Paytm', '9876543210', '1500'),
      'You can only withdraw from your own wallet',
    ],
    // An account record without an id sends "" and the server says why it refuses.
    [
      'without a user id',
      {},
      new WithdrawPointRequest('', 'Paytm', '9876543210', '1500'),
      'You can only withdraw from your own wallet',
    ],
  ])("shows the server's refusal of a request %s", async (_case, change, event, message) => {
    // Changes the running test server in place before the request, for example closing the window
    // or lowering the balance to 1200 so that 1500 exceeds it.
    Object.assign(server(), change);
    const { states, overlay } = await withdraw(event);
    expect(states).toStrictEqual([new WithdrawPointsLoading(), new WithdrawPointsFailed(message)]);
    expect(overlay).toStrictEqual([`show ${OVERLAY}`, 'dismiss']);
    // A refusal must leave nothing behind: no request may be filed.
    expect(server().fundRequests).toStrictEqual([]);
  });

  // Without a readable answer there is no server message to show, so both cases end in the fixed
  // text.
  itFailsCleanly({
    make: () => new WithdrawPointsBloc(),
    event: () => new WithdrawPointRequest(PLAYER.id, 'PhonePe', '9876543210', '1500'),
    loading: WithdrawPointsLoading,
    overlay: OVERLAY,
    cases: [
      [troubles.noAnswer, new WithdrawPointsFailed('Something went wrong')],
      [troubles.unreadableRefusal, new WithdrawPointsFailed('Something went wrong')],
    ],
  });
});
