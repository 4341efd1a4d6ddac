/*
 * Checks that the home controller turns the market list into a success state and anything else
 * into a failed one. The real test server supplies the normal list, while scripted answers supply
 * wrong shapes and a refusal. The cases also pin which words the user sees, since these depend on
 * where the failure happened.
 */
import { describe, expect, it } from 'vitest';
import { statesOf } from '../../../testSupport/blocStates';
import { controllerTestServer, demoSignedIn, TEN_AM } from '../../../testSupport/controllerTest';
import { itFailsCleanly, troubles } from '../../../testSupport/requestFailures';
import { answering } from '../../../testSupport/scriptedServer';
import { HomeBloc, HomeFailed, HomeLoading, HomeSuccess, LoadGame } from './HomeBloc';

// With the clock fixed at this hour, the check below that CITY DAY has no declared result gives
// the same outcome on every run.
controllerTestServer({}, { clock: () => TEN_AM });
demoSignedIn();

describe('HomeBloc', () => {
  it('loads the markets in the server order', async () => {
    const bloc = new HomeBloc();
    const states = await statesOf(bloc, () => bloc.add(new LoadGame()));
    expect(states[0]).toBeInstanceOf(HomeLoading);
    const loaded = states[1] as HomeSuccess;
    expect(loaded).toBeInstanceOf(HomeSuccess);
    // Only the first two names are compared, enough to notice a reordering without listing every
    // market.
    expect(loaded.data.map((game) => game.gameName).slice(0, 2)).toStrictEqual([
      'SUNRISE DAY',
      'MORNING STAR',
    ]);
    expect(loaded.data.find((game) => game.gameName === 'CITY DAY')?.todayResultDeclared).toBe(false);
  });

  // The first two answers have status 200 and fail only while being mapped, so they show the fixed
  // text; the refusal keeps the server's message.
  it.each([
    ['a market of the wrong shape', 200, '{"message":"ok","data":[{"gameName":5}]}', 'Sometghing went wrong'],
    ['data that is not a list', 200, '{"message":"ok","data":{"games":[]}}', 'Sometghing went wrong'],
    ['a refusal', 400, '{"message":"Markets are resting"}', 'Markets are resting'],
  ])('turns %s into HomeFailed', async (_case, status, body, message) => {
    const scripted = await answering(status, body);
    const bloc = new HomeBloc();
    await bloc.add(new LoadGame());
    expect(bloc.state).toStrictEqual(new HomeFailed(message));
    await scripted.close();
  });

  // A transport failure shows the client's own words; malformed market data the fixed text.
  itFailsCleanly({
    // The expected network words come from the trouble itself, so they are not spelled out twice.
    make: () => new HomeBloc(),
    event: () => new LoadGame(),
    loading: HomeLoading,
    cases: [
      [troubles.noAnswer, new HomeFailed(troubles.noAnswer.networkText)],
      [troubles.unreadableRefusal, new HomeFailed(troubles.unreadableRefusal.networkText)],
      [
        troubles.accepted('[{"todayResult":{"timestamp":"yesterday"}}]'),
        new HomeFailed('Sometghing went wrong'),
      ],
      [troubles.brokenStore, new HomeFailed('Sometghing went wrong')],
    ],
  });
});
