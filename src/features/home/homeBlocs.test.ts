/*
 * Exercises the market list and the bid blocs over HTTP against an API server started once, with
 * its clock fixed so that betting windows do not depend on when the tests run. Before each test
 * the app is pointed at that server, stored data is cleared and the demo user logs in, because
 * bids carry the user's id. Tests that need a chosen answer point the app at a scripted server
 * instead, and the next setup points it back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setAppConfig } from '../../config';
import { LocalStorage } from '../../core/services/LocalStorage';
import { LoadingOverlay } from '../../core/widgets/LoadingOverlay';
import { DEMO, startApiServer } from '../../testSupport/apiServer';
import { statesOf } from '../../testSupport/blocStates';
import { scriptedServer } from '../../testSupport/scriptedServer';
import { LoginBloc, LoginStart, type LoginSuccess } from '../login/bloc/LoginBloc';
import {
  CreateBidBloc,
  CreateBidFailed,
  CreateBidLoaded,
  CreateBidLoading,
  CreateBidRequest,
} from './bloc/CreateBidBloc';
import { HomeBloc, HomeFailed, HomeLoading, HomeSuccess, LoadGame } from './bloc/HomeBloc';
import { BettingHistoryModel } from './models/BettingHistoryModel';

// 10:00 in Kolkata on a Monday: CITY DAY opens at 10:30 AM.
const TEN_AM = new Date('2026-12-21T10:00:00+05:30');
let server: Awaited<ReturnType<typeof startApiServer>>;
let userId: string;

beforeAll(async () => {
  // The server and its data live through the whole file. The wallet check further down counts on
  // no other test here placing an accepted bid on it.
  server = await startApiServer({}, { clock: () => TEN_AM });
});
afterAll(() => server.close());
beforeEach(async () => {
  setAppConfig({ serverBaseUrl: server.url });
  // Comes before the login, whose token the wallet test reads back from LocalStorage.
  await LocalStorage.clearData();
  const login = new LoginBloc();
  await login.add(new LoginStart(DEMO.phone, DEMO.password));
  userId = (login.state as LoginSuccess).user.id ?? '';
});
// Runs after the failure tests too, so a bloc that leaves the overlay showing on an error path is
// caught here.
afterEach(() => expect(LoadingOverlay.state.get().visible).toBe(false));

/**
 * The defaults are a bid the server accepts at the fixed time, and a test overrides just what it
 * is about. userId is read at the call, so call this inside a test, after the login has set it.
 */
const bid = (fields: Partial<ConstructorParameters<typeof BettingHistoryModel>[0]> = {}) =>
  new BettingHistoryModel({
    userId,
    gameName: 'CITY DAY',
    betType: 'Single Digit',
    betAmount: 10,
    betNumber: ['7'],
    betTime: 'Open',
    ...fields,
  });

/** A server that gives every request the same answer. */
async function answering(status: number, body: string) {
  const scripted = await scriptedServer((_request, response) => {
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(body);
  });
  // Nothing restores the address here, because the setup before each test sets it again. The
  // caller still has to close the returned server.
  setAppConfig({ serverBaseUrl: scripted.url });
  return scripted;
}

describe('HomeBloc', () => {
  it('loads the markets in the server order', async () => {
    const bloc = new HomeBloc();
    const states = await statesOf(bloc, () => bloc.add(new LoadGame()));
    expect(states[0]).toBeInstanceOf(HomeLoading);
    const loaded = states[1] as HomeSuccess;
    expect(loaded).toBeInstanceOf(HomeSuccess);
    expect(loaded.data.map((game) => game.gameName).slice(0, 2)).toStrictEqual([
      'SUNRISE DAY',
      'MORNING STAR',
    ]);
    // If CITY DAY were missing, the lookup would give undefined, which is not false, so this also
    // checks that the market is listed.
    expect(loaded.data.find((game) => game.gameName === 'CITY DAY')?.todayResultDeclared).toBe(false);
  });

  it.each([
    ['a market of the wrong shape', 200, '{"message":"ok","data":[{"gameName":5}]}', 'Sometghing went wrong'],
    ['data that is not a list', 200, '{"message":"ok","data":{"games":[]}}', 'Sometghing went wrong'],
    ['a refusal', 400, '{"message":"Markets are resting"}', 'Markets are resting'],
  ])('turns %s into HomeFailed', async (_case, status, body, message) => {
    const scripted = await answering(status, body);
    const bloc = new HomeBloc();
    await bloc.add(new LoadGame());
    // A 200 answer that cannot be read gives the fixed text, while a 400 passes on the server's
    // own message. The comparison is exact, so a change to the fixed text in the app needs the
    // same change here.
    expect(bloc.state).toStrictEqual(new HomeFailed(message));
    await scripted.close();
  });
});

describe('CreateBidBloc', () => {
  it('posts the list as one array and ends loaded, with the overlay shown meanwhile', async () => {
    const bloc = new CreateBidBloc();
    const overlay: string[] = [];
    // Subscribed before the event is added, to catch what the overlay shows while the request
    // runs. Hidden states are skipped, so the closing of the overlay adds no entry.
    const stop = LoadingOverlay.state.subscribe(() => {
      const state = LoadingOverlay.state.get();
      if (state.visible) overlay.push(state.status);
    });
    const states = await statesOf(bloc, () =>
      bloc.add(
        new CreateBidRequest([bid(), bid({ betType: 'Jodi Digit', betNumber: ['0', '5'], betTime: '' })]),
      ),
    );
    stop();
    expect(states.map((state) => state.constructor)).toStrictEqual([CreateBidLoading, CreateBidLoaded]);
    expect(overlay).toStrictEqual(['Creating bet']);
    // Asks the server for the balance, since the loaded state alone would not prove that the bids
    // were booked.
    const profile = await server.app.inject({
      method: 'GET',
      url: '/api/profile/',
      headers: { authorization: `Bearer ${await LocalStorage.getJwtTokenPrefs()}` },
    });
    // Two bids of 10 take 20 from 5000. The two digits of the Jodi Digit bid belong to one bid and
    // are not charged separately.
    expect(profile.json().data.wallet).toBe(5000 - 20);
  });

  it('carries the server refusal', async () => {
    const bloc = new CreateBidBloc();
    await bloc.add(new CreateBidRequest([bid({ betType: 'Single Pana', betNumber: ['321'] })]));
    expect(bloc.state).toStrictEqual(new CreateBidFailed('321 is not a valid Single Pana number'));
  });

  it('sends the map form of each bid, in order', async () => {
    const scripted = await answering(201, '{"message":"ok","data":{}}');
    await new CreateBidBloc().add(new CreateBidRequest([bid(), bid({ betNumber: ['8'], betTime: 'Close' })]));
    // The body is the bare array, without an object around it. If no request had arrived, parsing
    // the empty text would throw and fail the test.
    expect(JSON.parse(scripted.seen[0]?.body ?? '')).toStrictEqual([
      {
        userId,
        gameName: 'CITY DAY',
        betType: 'Single Digit',
        betAmount: 10,
        betNumber: ['7'],
        betTime: 'Open',
      },
      {
        userId,
        gameName: 'CITY DAY',
        betType: 'Single Digit',
        betAmount: 10,
        betNumber: ['8'],
        betTime: 'Close',
      },
    ]);
    await scripted.close();
  });

  it('says "Sometghing went wrong" when no server answers', async () => {
    const scripted = await answering(200, '{}');
    // Closing the server at once leaves the app pointed at an address where nothing answers any
    // more.
    await scripted.close();
    const bloc = new CreateBidBloc();
    await bloc.add(new CreateBidRequest([bid()]));
    expect(bloc.state).toStrictEqual(new CreateBidFailed('Sometghing went wrong'));
  });
});
