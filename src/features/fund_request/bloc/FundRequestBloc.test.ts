/*
 * Checks how the fund request list is fetched, ordered and reported, using a fake wallet server
 * whose data each test sets up before fetching. The tests compare the whole sequence of emitted
 * states, so a missing or extra loading step fails as well. Refusals by the server keep its own
 * words, while unreadable answers share one fixed text.
 */
import { describe, expect, it } from 'vitest';
import { LocalStorage } from '../../../core/services/LocalStorage';
import { statesOf } from '../../../testSupport/blocStates';
import { itFailsCleanly, troubles } from '../../../testSupport/requestFailures';
import { fundRequestJson, PLAYER, walletServerForFile } from '../../../testSupport/walletServer';
import {
  FundRequestBloc,
  FundRequestInitial,
  FundRequestLoading,
  FundRequestLoadingFailed,
  FundRequestLoadingSuccess,
  GetFundRequestEvent,
} from './FundRequestBloc';

const server = walletServerForFile();

/**
 * Starts from a new bloc and returns it along with the states emitted during the fetch. The
 * initial state is checked separately because it is not part of that list.
 */
async function fetchList() {
  const bloc = new FundRequestBloc();
  expect(bloc.state).toBeInstanceOf(FundRequestInitial);
  const states = await statesOf(bloc, () => bloc.add(new GetFundRequestEvent()));
  return { bloc, states };
}

describe('FundRequestBloc', () => {
  it('asks "withdraw//me" with the token and lists the requests newest first', async () => {
    // Given as oldest, newest, middle, so neither keeping nor reversing the server's order yields
    // the expected result; only sorting by timestamp does. The differing statuses show that
    // approved and accepted requests are both kept.
    server().fundRequests = [
      fundRequestJson({ _id: 'older', amount: 500, timestamp: '2026-12-20T04:30:00.000Z' }),
      fundRequestJson({
        _id: 'newest',
        amount: 1000,
        status: 'approved',
        timestamp: '2026-12-21T05:00:00.000Z',
      }),
      fundRequestJson({
        _id: 'middle',
        amount: 200,
        status: 'accepted',
        timestamp: '2026-12-21T04:30:00.000Z',
      }),
    ];
    const { states } = await fetchList();
    expect(states.map((state) => state.constructor)).toStrictEqual([
      FundRequestLoading,
      FundRequestLoadingSuccess,
    ]);
    const requests = (states[1] as FundRequestLoadingSuccess).data;
    expect(requests.map((request) => [request.id, request.amount])).toStrictEqual([
      ['newest', 1000],
      ['middle', 200],
      ['older', 500],
    ]);
    expect(requests[0]?.userId?.id).toBe(PLAYER.id);
    // Comparing the full list also proves that a single request was made. The double slash is part
    // of the expected path, so tidying it up in the bloc would fail here.
    expect(server().seen.map((seen) => [seen.method, seen.url, seen.headers.authorization])).toStrictEqual([
      ['GET', '/api/withdraw//me', `Bearer ${PLAYER.token}`],
    ]);
  });

  it('passes through loading again on a new fetch, and an empty list is a success', async () => {
    const { bloc } = await fetchList();
    // The same bloc is reused, so this fetch starts from a success state and must still pass
    // through loading.
    const again = await statesOf(bloc, () => bloc.add(new GetFundRequestEvent()));
    expect(again).toStrictEqual([new FundRequestLoading(), new FundRequestLoadingSuccess([])]);
  });

  it("shows the server's refusal", async () => {
    // Replaces the stored token before the fetch, so the request goes out with one the server does
    // not recognise.
    await LocalStorage.setJwtTokenPrefs('a token the server no longer knows');
    const { bloc } = await fetchList();
    expect(bloc.state).toStrictEqual(new FundRequestLoadingFailed('Please sign in again'));
  });

  // One bad entry fails the whole list: in the case without a time, the valid request beside it is
  // not shown either. A null body is also a failure, unlike the empty list above, which is a
  // success.
  it.each([
    ['a list body that is not a list', { listData: '{"requests":[]}' }],
    ['a list body that is null', { listData: 'null' }],
    [
      'a request without a time',
      { fundRequests: [fundRequestJson({ timestamp: '2026-12-21T04:30:00.000Z' }), fundRequestJson({})] },
    ],
    [
      'a request whose amount is a text',
      { fundRequests: [fundRequestJson({ amount: '1000', timestamp: '2026-12-21T04:30:00.000Z' })] },
    ],
    ['an element that is not a request', { listData: '[7]' }],
  ])('fails with "Something went wrong" on %s', async (_case, change) => {
    // Overwrites just the fields named in the case; listData is the body as raw text, which allows
    // answers that are not lists.
    Object.assign(server(), change);
    const { states } = await fetchList();
    expect(states).toStrictEqual([
      new FundRequestLoading(),
      new FundRequestLoadingFailed('Something went wrong'),
    ]);
  });

  // Getting no answer and getting an unreadable refusal look the same to the user.
  itFailsCleanly({
    make: () => new FundRequestBloc(),
    event: () => new GetFundRequestEvent(),
    loading: FundRequestLoading,
    cases: [
      [troubles.noAnswer, new FundRequestLoadingFailed('Something went wrong')],
      [troubles.unreadableRefusal, new FundRequestLoadingFailed('Something went wrong')],
    ],
  });
});
