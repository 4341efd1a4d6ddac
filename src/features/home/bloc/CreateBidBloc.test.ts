/*
 * Exercises the controller that posts a list of bids, partly against the real test server and
 * partly against scripted answers. The real server shows that a post takes the points from the
 * wallet and that its refusals reach the failed state. The scripted one exposes what was sent: the
 * body, the method and the path. The last cases cover requests that get no readable answer.
 */
import { describe, expect, it } from 'vitest';
import { LocalStorage } from '../../../core/services/LocalStorage';
import { LoadingOverlay } from '../../../core/widgets/LoadingOverlay';
import { type FamilyDescriptor, MAIN_FAMILY } from '../../../rules/families';
import { statesOf } from '../../../testSupport/blocStates';
import { controllerTestServer, demoSignedIn, TEN_AM } from '../../../testSupport/controllerTest';
import { itFailsCleanly, troubles } from '../../../testSupport/requestFailures';
import { answering } from '../../../testSupport/scriptedServer';
import { type BettingHistoryFields, BettingHistoryModel } from '../models/BettingHistoryModel';
import {
  CreateBidBloc,
  CreateBidFailed,
  CreateBidLoaded,
  CreateBidLoading,
  CreateBidRequest,
} from './CreateBidBloc';

/**
 * The clock is fixed so that bids on a timed market don't depend on the hour at which the tests
 * run.
 */
const server = controllerTestServer({}, { clock: () => TEN_AM });
/**
 * This is a function, not a user, so it has to be called inside a test or helper, as bid() does.
 */
const user = demoSignedIn();

/**
 * Builds a bid that the server accepts as it stands; each test overrides only the fields it is
 * about.
 */
const bid = (fields: Partial<BettingHistoryFields> = {}) =>
  new BettingHistoryModel({
    userId: user().id ?? '',
    gameName: 'CITY DAY',
    betType: 'Single Digit',
    betAmount: 10,
    betNumber: ['7'],
    betTime: 'Open',
    ...fields,
  });

describe('CreateBidBloc', () => {
  it('posts the list as one array and ends loaded, with the overlay shown meanwhile', async () => {
    const bloc = new CreateBidBloc();
    const overlay: string[] = [];
    // The overlay is gone again once the request ends, so its visible states are recorded as they
    // happen instead of being read afterwards.
    const stop = LoadingOverlay.state.subscribe(() => {
      const state = LoadingOverlay.state.get();
      if (state.visible) overlay.push(state.status);
    });
    const states = await statesOf(bloc, () =>
      bloc.add(
        new CreateBidRequest([bid(), bid({ betType: 'Jodi Digit', betNumber: ['0', '5'], betTime: '' })]),
      ),
    );
    // Unsubscribes before the checks, so later overlay changes from other tests are not recorded
    // here.
    stop();
    expect(states.map((state) => state.constructor)).toStrictEqual([CreateBidLoading, CreateBidLoaded]);
    expect(overlay).toStrictEqual(['Creating bet']);
    // Asks the server directly with the stored token, so the balance checked is the one the server
    // keeps and not a copy in the app.
    const profile = await server().app.inject({
      method: 'GET',
      url: '/api/profile/',
      headers: { authorization: `Bearer ${await LocalStorage.getJwtTokenPrefs()}` },
    });
    // The two bids cost 10 points each, so 20 leaves the starting 5000 and 4980 remains.
    expect(profile.json().data.wallet).toBe(5000 - 20);
  });

  it('carries the server refusal', async () => {
    const bloc = new CreateBidBloc();
    await bloc.add(new CreateBidRequest([bid({ betType: 'Single Pana', betNumber: ['321'] })]));
    // The refusal names the number, which shows that the server's own sentence is passed on in
    // place of the fixed text.
    expect(bloc.state).toStrictEqual(new CreateBidFailed('321 is not a valid Single Pana number'));
  });

  it('sends the map form of each bid, in order', async () => {
    const scripted = await answering(201, '{"message":"ok","data":{}}');
    await new CreateBidBloc().add(new CreateBidRequest([bid(), bid({ betNumber: ['8'], betTime: 'Close' })]));
    const userId = user().id;
    // The body is a bare array with no wrapper object, and strict equality fails on a swapped
    // order as well as on an extra or missing field.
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

  // A second family for the test only: the main rules under another endpoint.
  const second: FamilyDescriptor<'gali'> = {
    ...MAIN_FAMILY,
    key: 'gali',
    prefix: 'gali/',
    bidEndpoint: 'gali/bet/',
  };
  // Passing undefined makes the constructor's default parameter apply, so the first row tests the
  // main family without naming it.
  it.each([
    ['the main markets by default', undefined, '/api/bet/'],
    ['its family', second, '/api/gali/bet/'],
  ])('posts to the bid endpoint of %s', async (_, family, path) => {
    const scripted = await answering(201, '{"message":"ok","data":{}}');
    const bloc = new CreateBidBloc(family);
    await bloc.add(new CreateBidRequest([bid()]));
    // The empty data object is enough for success, because the controller reads nothing from an
    // accepted answer.
    expect(bloc.state).toBeInstanceOf(CreateBidLoaded);
    expect(scripted.seen.map((seen) => [seen.method, seen.url])).toStrictEqual([['POST', path]]);
    await scripted.close();
  });

  it('says "Sometghing went wrong" when no server answers', async () => {
    // The scripted server is opened and closed at once, so the request goes to an address where
    // nothing listens any more.
    const scripted = await answering(200, '{}');
    await scripted.close();
    const bloc = new CreateBidBloc();
    await bloc.add(new CreateBidRequest([bid()]));
    expect(bloc.state).toStrictEqual(new CreateBidFailed('Sometghing went wrong'));
  });

  // Whatever went wrong short of a readable answer, the form keeps its list and shows the fixed text.
  itFailsCleanly({
    // A new controller is made for each trouble, so no case starts from the state that another one
    // left.
    make: () => new CreateBidBloc(),
    event: () => new CreateBidRequest([bid()]),
    loading: CreateBidLoading,
    overlay: 'Creating bet',
    cases: [
      [troubles.noAnswer, new CreateBidFailed('Sometghing went wrong')],
      [troubles.unreadableRefusal, new CreateBidFailed('Sometghing went wrong')],
      [troubles.brokenStore, new CreateBidFailed('Sometghing went wrong')],
    ],
  });
});
