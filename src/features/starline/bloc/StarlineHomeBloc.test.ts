/*
 * Checks how the Starline home list loads and how it fails. Draws inserted into a test server
 * cover the successful load, while scripted answers and the shared failure cases cover refusals,
 * data of the wrong shape and requests that break on the way. Together they fix which failures
 * carry the server's words and which get the general text.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { statesOf } from '../../../testSupport/blocStates';
import { controllerTestServer, demoSignedIn, TEN_AM } from '../../../testSupport/controllerTest';
import { itFailsCleanly, troubles } from '../../../testSupport/requestFailures';
import { answering } from '../../../testSupport/scriptedServer';
import { insertStarlineDraws } from '../testSupport/starlineDraws';
import {
  StarlineHomeBloc,
  StarlineHomeFailed,
  StarlineHomeLoading,
  StarlineHomeSuccess,
  StarlineLoadGame,
} from './StarlineHomeBloc';

/**
 * The same fixed ten o'clock is used for the server and for inserting the draws, so the result
 * does not depend on when the tests run.
 */
const server = controllerTestServer({}, { clock: () => TEN_AM });
demoSignedIn();

// One draw ahead, one past and one inactive. The later time comes first, so a list sorted by time
// would not match the order expected below.
beforeAll(() =>
  insertStarlineDraws(
    server().db,
    [
      { name: 'STAR 11 AM', time: '11:00 AM' },
      { name: 'STAR 9 AM', time: '9:00 AM' },
      { name: 'STAR RESTING', time: '1:00 PM', active: false },
    ],
    TEN_AM,
  ),
);

describe('StarlineHomeBloc', () => {
  it('loads the Starline draws in the server order, none of the main markets', async () => {
    const bloc = new StarlineHomeBloc();
    // Records the states emitted during the load, since the loading state is gone by the time add
    // has finished.
    const states = await statesOf(bloc, () => bloc.add(new StarlineLoadGame()));
    expect(states[0]).toBeInstanceOf(StarlineHomeLoading);
    // The cast only satisfies the compiler. The expectation after it does the real check.
    const loaded = states[1] as StarlineHomeSuccess;
    expect(loaded).toBeInstanceOf(StarlineHomeSuccess);
    const names = loaded.data.map((game) => game.gameName);
    // Filters by the common name prefix, so other draws on the server do not disturb the
    // comparison.
    expect(names.filter((name) => name?.startsWith('STAR '))).toStrictEqual([
      'STAR 11 AM',
      'STAR 9 AM',
      'STAR RESTING',
    ]);
    expect(names).not.toContain('CITY DAY');
    const first = loaded.data.find((game) => game.gameName === 'STAR 11 AM');
    expect(first?.openingTime).toBe('11:00 AM');
    // An inactive draw stays in the list and is marked by its flag, so the view has to decide how
    // to show it.
    expect(loaded.data.find((game) => game.gameName === 'STAR RESTING')?.active).toBe(false);
  });

  it.each([
    [
      'a market of the wrong shape',
      200,
      '{"message":"ok","data":[{"openingTime":940}]}',
      'Sometghing went wrong',
    ],
    ['data that is not a list', 200, '{"message":"ok","data":{"games":[]}}', 'Sometghing went wrong'],
    ['a refusal', 400, '{"message":"Starline is resting"}', 'Starline is resting'],
  ])('turns %s into StarlineHomeFailed', async (_case, status, body, message) => {
    // The scripted answer stands in for the server, because a real one would not send such data on
    // demand.
    const scripted = await answering(status, body);
    const bloc = new StarlineHomeBloc();
    await bloc.add(new StarlineLoadGame());
    // Strict equality compares the class as well as the message, so another state with the same
    // text would not pass.
    expect(bloc.state).toStrictEqual(new StarlineHomeFailed(message));
    // Each case opens its own scripted server and closes it again before the next one starts.
    await scripted.close();
  });

  // Whatever goes wrong on the way, the list gives way to the one fixed text.
  itFailsCleanly({
    // A function and not a ready instance, so a case can start from a new bloc with no state left
    // over.
    make: () => new StarlineHomeBloc(),
    event: () => new StarlineLoadGame(),
    loading: StarlineHomeLoading,
    cases: [
      [troubles.noAnswer, new StarlineHomeFailed('Sometghing went wrong')],
      [troubles.unreadableRefusal, new StarlineHomeFailed('Sometghing went wrong')],
      [
        troubles.accepted('[{"todayResult":{"timestamp":"yesterday"}}]'),
        new StarlineHomeFailed('Sometghing went wrong'),
      ],
      [troubles.brokenStore, new StarlineHomeFailed('Sometghing went wrong')],
    ],
  });
});
