/*
 * Checks the Starline bid submit from the bloc down to the wallet on the server. The first tests
 * place real bids on a test server with a fixed clock and compare the balance before and after.
 * The last one swaps in a scripted server to look at the exact request body. The setup must run
 * first, since the bids refer to the draws it inserts.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { LocalStorage } from '../../../core/services/LocalStorage';
import { statesOf } from '../../../testSupport/blocStates';
import { controllerTestServer, demoSignedIn, TEN_AM } from '../../../testSupport/controllerTest';
import { answering } from '../../../testSupport/scriptedServer';
import {
  CreateBidFailed,
  CreateBidLoaded,
  CreateBidLoading,
  CreateBidRequest,
} from '../../home/bloc/CreateBidBloc';
import { type StarLineBetFields, StarLineBetModel } from '../models/StarLineBetModel';
import { insertStarlineDraws } from '../testSupport/starlineDraws';
import { StarlineCreateBidBloc } from './StarlineCreateBidBloc';

/**
 * The clock is fixed because a bid's acceptance depends on the time: at 10:00 the 11 AM draw is
 * open and the 9 AM draw is past, whenever the tests run.
 */
const server = controllerTestServer({}, { clock: () => TEN_AM });
const user = demoSignedIn();

// The service's clock says 10:00 in Kolkata: one draw still ahead, one past.
beforeAll(() =>
  insertStarlineDraws(
    server().db,
    [
      { name: 'STAR 11 AM', time: '11:00 AM' },
      { name: 'STAR 9 AM', time: '9:00 AM' },
    ],
    TEN_AM,
  ),
);

/**
 * The defaults form a bid that the server accepts. Each test overrides only the fields it is
 * about, so a refusal can be put down to those.
 */
const bid = (fields: Partial<StarLineBetFields> = {}) =>
  new StarLineBetModel({
    userId: user().id ?? '',
    gameName: 'STAR 11 AM',
    betType: 'Single Digit',
    betAmount: 10,
    betNumber: '7',
    ...fields,
  });

/**
 * Asks the server for the balance and not the app's state, so the tests see what was really
 * debited.
 */
const wallet = async () =>
  (
    await server().app.inject({
      method: 'GET',
      url: '/api/profile/',
      headers: { authorization: `Bearer ${await LocalStorage.getJwtTokenPrefs()}` },
    })
  ).json().data.wallet as number;

describe('StarlineCreateBidBloc', () => {
  it('posts a single digit and a pana to the Starline draw and the wallet pays for both', async () => {
    // Compared with a later reading instead of a fixed sum, as the tests share one user and
    // earlier bids may have changed the balance.
    const before = await wallet();
    const bloc = new StarlineCreateBidBloc();
    const states = await statesOf(bloc, () =>
      bloc.add(
        new CreateBidRequest([bid(), bid({ betType: 'Single Pana', betNumber: '128', betAmount: 20 })]),
      ),
    );
    // The shared forms tell the states apart by the shared classes.
    expect(states.map((state) => state.constructor)).toStrictEqual([CreateBidLoading, CreateBidLoaded]);
    // The two bids cost 10 and 20, so the wallet must fall by exactly 30.
    expect(await wallet()).toBe(before - 30);
  });

  it.each([
    ['a draw whose time has passed', { gameName: 'STAR 9 AM' }],
    ['a pana that is not one', { betType: 'Single Pana', betNumber: '321' }],
  ])('carries the refusal of %s and debits nothing', async (_case, fields) => {
    const before = await wallet();
    const bloc = new StarlineCreateBidBloc();
    await bloc.add(new CreateBidRequest([bid(fields)]));
    expect(bloc.state).toBeInstanceOf(CreateBidFailed);
    // Requires some text but leaves the wording to the server.
    expect((bloc.state as CreateBidFailed).message).not.toBe('');
    expect(await wallet()).toBe(before);
  });

  it('sends each bid in the Starline form: one number text, the empty keys as null, no bet time', async () => {
    // Answers with a ready-made 201 and records what it receives, so no real bid is placed here.
    const scripted = await answering(201, '{"message":"ok","data":{}}');
    // Two bids go in with one event and must come out as one request whose body is a list in the
    // same order.
    await new StarlineCreateBidBloc().add(new CreateBidRequest([bid(), bid({ betNumber: '8' })]));
    expect(scripted.seen[0]?.url).toBe('/api/starline/bet/');
    expect(JSON.parse(scripted.seen[0]?.body ?? '')).toStrictEqual(
      ['7', '8'].map((betNumber) => ({
        _id: null,
        userId: user().id,
        gameName: 'STAR 11 AM',
        betType: 'Single Digit',
        betAmount: 10,
        betNumber,
        timestamp: null,
        __v: null,
      })),
    );
    // Comes last, after the recorded request has been read.
    await scripted.close();
  });
});
