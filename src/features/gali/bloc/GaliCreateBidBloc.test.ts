/*
 * Runs the Gali submit bloc against a test server with a database, and against scripted answers
 * where the request body itself matters. The server tests compare the wallet before and after, so
 * they prove the debit as well as the emitted states. Success, refusals and request failures are
 * each covered.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { LocalStorage } from '../../../core/services/LocalStorage';
import { statesOf } from '../../../testSupport/blocStates';
import { controllerTestServer, demoSignedIn, TEN_AM } from '../../../testSupport/controllerTest';
import { itFailsCleanly, troubles } from '../../../testSupport/requestFailures';
import { answering } from '../../../testSupport/scriptedServer';
import { CreateBidLoaded } from '../../home/bloc/CreateBidBloc';
import { type GaliBettingHistoryFields, GaliBettingHistoryModel } from '../models/GaliBettingHistoryModel';
import { insertGaliMarkets } from '../testSupport/galiMarkets';
import {
  GaliCreateBidBloc,
  GaliCreateBidFailed,
  GaliCreateBidLoaded,
  GaliCreateBidLoading,
  GaliCreateBidRequest,
} from './GaliCreateBidBloc';

/**
 * The clock is fixed because the server judges whether a market still takes bids: at this hour
 * NIGHT GALI does and DAWN GALI is past its time, whenever the tests run.
 */
const server = controllerTestServer({}, { clock: () => TEN_AM });
beforeAll(() => insertGaliMarkets(server().db));
const user = demoSignedIn();

/**
 * Builds a bid the server accepts, so a test names only what it changes. It is a function because
 * user() is to be read inside a test, not while the module loads.
 */
const bid = (fields: Partial<GaliBettingHistoryFields> = {}) =>
  new GaliBettingHistoryModel({
    userId: user().id ?? '',
    gameName: 'NIGHT GALI',
    betType: 'Single Digit',
    betAmount: 10,
    betNumber: '7',
    betTime: 'Open',
    ...fields,
  });

/**
 * Asks the server for the balance with the stored token, so the figure is what the server recorded
 * and not a value held in the app.
 */
const wallet = async () => {
  const profile = await server().app.inject({
    method: 'GET',
    url: '/api/profile/',
    headers: { authorization: `Bearer ${await LocalStorage.getJwtTokenPrefs()}` },
  });
  return profile.json().data.wallet as number;
};

describe('GaliCreateBidBloc', () => {
  // Both bids go in one request and are paid together: 10 for the digit and 25 for the jodi make
  // the 35 taken off below. The jodi has an empty betTime.
  it('posts a Left digit and a jodi to the Gali market, and the wallet pays for both', async () => {
    const before = await wallet();
    const bloc = new GaliCreateBidBloc();
    const states = await statesOf(bloc, () =>
      bloc.add(
        new GaliCreateBidRequest([
          bid(),
          bid({ betType: 'Jodi Digit', betNumber: '47', betTime: '', betAmount: 25 }),
        ]),
      ),
    );
    expect(states.map((state) => state.constructor)).toStrictEqual([
      GaliCreateBidLoading,
      GaliCreateBidLoaded,
    ]);
    // The frame listens for the shared classes.
    expect(states[1]).toBeInstanceOf(CreateBidLoaded);
    expect(await wallet()).toBe(before - 35);
  });

  it.each([
    ['a market past its time', { gameName: 'DAWN GALI' }],
    ['a market that is not Gali', { gameName: 'CITY DAY' }],
    ['a jodi of one digit', { betType: 'Jodi Digit' as const, betNumber: '7', betTime: '' as const }],
  ])('carries the refusal of %s and debits nothing', async (_case, fields) => {
    // The balance is read afresh in each case, so debits made by earlier tests cannot distort the
    // comparison.
    const before = await wallet();
    const bloc = new GaliCreateBidBloc();
    await bloc.add(new GaliCreateBidRequest([bid(fields)]));
    expect(bloc.state).toBeInstanceOf(GaliCreateBidFailed);
    expect((bloc.state as GaliCreateBidFailed).message).not.toBe('');
    expect(await wallet()).toBe(before);
  });

  // The whole list travels in a single POST. The jodi "05" shows why the number stays text: as a
  // number it would lose its leading zero.
  it('sends each bid as its six keys, the number as one text', async () => {
    const scripted = await answering(201, '{"message":"ok","data":{}}');
    await new GaliCreateBidBloc().add(
      new GaliCreateBidRequest([
        bid({ betTime: 'Close' }),
        bid({ betType: 'Jodi Digit', betNumber: '05', betTime: '' }),
      ]),
    );
    const userId = user().id;
    expect(scripted.seen.map((seen) => [seen.method, seen.url])).toStrictEqual([['POST', '/api/gali/bet/']]);
    expect(JSON.parse(scripted.seen[0]?.body ?? '')).toStrictEqual([
      {
        userId,
        gameName: 'NIGHT GALI',
        betType: 'Single Digit',
        betAmount: 10,
        betNumber: '7',
        betTime: 'Close',
      },
      { userId, gameName: 'NIGHT GALI', betType: 'Jodi Digit', betAmount: 10, betNumber: '05', betTime: '' },
    ]);
    await scripted.close();
  });

  // Both troubles end in the same fixed text, unlike the refusals above, whose message is only
  // required not to be empty.
  itFailsCleanly({
    make: () => new GaliCreateBidBloc(),
    event: () => new GaliCreateBidRequest([bid()]),
    loading: GaliCreateBidLoading,
    overlay: 'Creating bet',
    cases: [
      [troubles.noAnswer, new GaliCreateBidFailed('Sometghing went wrong')],
      [troubles.brokenStore, new GaliCreateBidFailed('Sometghing went wrong')],
    ],
  });
});
