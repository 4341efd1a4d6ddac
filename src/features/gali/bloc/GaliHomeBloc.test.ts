/*
 * Tests the loading of the Gali market list, first against a test server with inserted markets and
 * then against scripted answers for bodies that server would not readily give. The cases separate
 * three outcomes: a list, a message taken from the answer, and a fixed or network text.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { statesOf } from '../../../testSupport/blocStates';
import { controllerTestServer, demoSignedIn, TEN_AM } from '../../../testSupport/controllerTest';
import { itFailsCleanly, troubles } from '../../../testSupport/requestFailures';
import { answering } from '../../../testSupport/scriptedServer';
import { insertGaliMarkets } from '../testSupport/galiMarkets';
import { GaliHomeBloc, GaliHomeFailed, GaliHomeLoading, GaliHomeSuccess, GaliLoadGame } from './GaliHomeBloc';

const server = controllerTestServer({}, { clock: () => TEN_AM });
beforeAll(() => insertGaliMarkets(server().db));
demoSignedIn();

describe('GaliHomeBloc', () => {
  // NIGHT GALI comes first although its time is later in the day, so a sort by time in the bloc
  // would break this test.
  it('loads the Gali markets in the server order, without the main ones', async () => {
    const bloc = new GaliHomeBloc();
    const states = await statesOf(bloc, () => bloc.add(new GaliLoadGame()));
    expect(states[0]).toBeInstanceOf(GaliHomeLoading);
    const loaded = states[1] as GaliHomeSuccess;
    expect(loaded).toBeInstanceOf(GaliHomeSuccess);
    expect(
      loaded.data.map((game) => [game.gameName, game.openingTime, game.todayResultDeclared]),
    ).toStrictEqual([
      ['NIGHT GALI', '9:40 PM', false],
      ['DAWN GALI', '9:40 AM', false],
    ]);
    // The phone reads the times at its own clock.
    const phoneTenAm = new Date(2026, 11, 21, 10, 0);
    // At 10:00 the 9:40 PM market is still ahead, giving true, and the 9:40 AM one has passed,
    // giving false. Month 11 in the date above is December, as JavaScript counts months from 0.
    expect(loaded.data.map((game) => game.isCurrentTimeLessThan(phoneTenAm))).toStrictEqual([true, false]);
  });

  // The first three answers have status 200 and fail only while the body is read, so they get the
  // fixed text; the refusal shows the server's own message. In the second case the good market "A"
  // is lost along with "B".
  it.each([
    [
      'a market without its declared flag',
      200,
      '{"message":"ok","data":[{"gameName":"X"}]}',
      'Sometghing went wrong',
    ],
    [
      'one good and one bad market',
      200,
      '{"message":"ok","data":[{"gameName":"A","todayResultDeclared":false},{"gameName":"B","todayResultDeclared":"no"}]}',
      'Sometghing went wrong',
    ],
    ['data that is not a list', 200, '{"message":"ok","data":{"games":[]}}', 'Sometghing went wrong'],
    ['a refusal', 400, '{"message":"Gali is resting"}', 'Gali is resting'],
  ])('turns %s into GaliHomeFailed', async (_case, status, body, message) => {
    const scripted = await answering(status, body);
    const bloc = new GaliHomeBloc();
    await bloc.add(new GaliLoadGame());
    expect(bloc.state).toStrictEqual(new GaliHomeFailed(message));
    await scripted.close();
  });

  // An empty array is still a list: it passes the array check and maps to no markets, which must
  // not be mistaken for a failure.
  it('takes an empty list as a success', async () => {
    const scripted = await answering(200, '{"message":"ok","data":[]}');
    const bloc = new GaliHomeBloc();
    await bloc.add(new GaliLoadGame());
    expect(bloc.state).toStrictEqual(new GaliHomeSuccess([]));
    await scripted.close();
  });

  // No answer gives the network text here, because the bloc sets networkText; a broken store still
  // falls back to the fixed one.
  itFailsCleanly({
    make: () => new GaliHomeBloc(),
    event: () => new GaliLoadGame(),
    loading: GaliHomeLoading,
    cases: [
      [troubles.noAnswer, new GaliHomeFailed(troubles.noAnswer.networkText)],
      [troubles.brokenStore, new GaliHomeFailed('Sometghing went wrong')],
    ],
  });
});
