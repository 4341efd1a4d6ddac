/*
 * Checks that a screen opened from its address alone gets back the argument it was first given, or
 * lands on a fallback screen. The cases talk to a local API server whose clock and the test's own
 * `Date` stand at the same moment, so a market is open or closed alike on both sides. Sign-in
 * state passes between the simulated starts through `LocalStorage`, while controllers and
 * navigator are built anew.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EAGER_CONTROLLERS } from './controllers';
import { UserModel } from './core/models/UserModel';
import { Navigator } from './core/routes/Navigator';
import { RouteName } from './core/routes/routeTable';
import { LocalStorage } from './core/services/LocalStorage';
import { BlocRegistry } from './core/widgets/BlocWrapper';
import { HomeBloc, HomeSuccess } from './features/home/bloc/HomeBloc';
import { GameModel } from './features/home/models/GameModel';
import { LoginBloc, LoginStart } from './features/login/bloc/LoginBloc';
import { RegisterBloc, RegisterUserEvent } from './features/register/bloc/RegisterBloc';
import { routeArguments } from './routeArguments';
import { DEMO, startApiServer } from './testSupport/apiServer';

// 10:00 in Kolkata on a Monday: CITY DAY takes bids, GOLDEN DAY (6:30-9:30 AM) has closed.
const TEN_AM = new Date('2026-12-21T10:00:00+05:30');
let server: Awaited<ReturnType<typeof startApiServer>>;

beforeAll(async () => {
  server = await startApiServer({}, { clock: () => TEN_AM });
  // Only `Date` is faked. Real timers keep running, so waits inside requests and controllers can
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TEN_AM);
});
afterAll(async () => {
  vi.useRealTimers();
  await server.close();
});
// The device store outlives a case, so a token left by one sign-in would otherwise decide the next
// case's redirect.
beforeEach(() => LocalStorage.clearData());

/** The app as a start or reload makes it: fresh controllers and a navigator with the app's rebuilds. */
function freshApp() {
  const registry = new BlocRegistry(EAGER_CONTROLLERS);
  const navigator = new Navigator({
    readToken: () => LocalStorage.getJwtTokenPrefs(),
    addresses: routeArguments(registry),
  });
  return { registry, navigator };
}

async function signInDemo() {
  // This registry is thrown away after the sign-in, so what a later `freshApp` knows of the user
  // comes from the device store, not from a controller's memory.
  await new BlocRegistry(EAGER_CONTROLLERS).get(LoginBloc).add(new LoginStart(DEMO.phone, DEMO.password));
}

describe('Game Option from its address', () => {
  it('the address made when going there rebuilds the same market and user after a reload', async () => {
    await signInDemo();
    const before = freshApp();
    const user = await LocalStorage.getUserData();
    // The name alone is enough here, because the address is made from `gameName` and nothing else
    // of the market.
    const game = new GameModel({ gameName: 'CITY DAY' });
    await before.navigator.goNamed(RouteName.gameOption, { argument: { game, user: user! } });

    const reloaded = freshApp();
    await reloaded.navigator.start(before.navigator.location);
    const argument = reloaded.navigator.top?.argument as { game: GameModel; user: UserModel };
    // The space in "CITY DAY" is written as "+" in the query and read back as a space by the
    // rebuild.
    expect(reloaded.navigator.location).toBe('/home/game-option?game=CITY+DAY');
    expect(argument.game).toBeInstanceOf(GameModel);
    expect(argument.game.gameName).toBe('CITY DAY');
    expect(argument.user).toMatchObject({ phone: DEMO.phone, verify: true });
    // The market came through the home screen's controller, which now holds the list.
    const home = reloaded.registry.get(HomeBloc).state;
    expect(home).toBeInstanceOf(HomeSuccess);
    // `toContain` compares array items by identity, so this holds only if the argument is the very
    // object in the controller's list, not an equal copy.
    expect((home as HomeSuccess).data).toContain(argument.game);
  });

  it.each([
    ['a market the list does not have', 'NO SUCH MARKET', 'demo'],
    ['a market that has stopped taking bids', 'GOLDEN DAY', 'demo'],
    ['an address without a market', '', 'demo'],
    ['a user the administrator has not verified', 'CITY DAY', 'new'],
  ])('%s sends the reload to Home', async (_case, market, who) => {
    if (who === 'demo') await signInDemo();
    else
      await new RegisterBloc().add(
        new RegisterUserEvent('New', `7${String(Date.now()).slice(-9)}`, 'pass123'),
      );
    const { navigator } = freshApp();
    // An empty market gives "game=", which the rebuild reads as an empty string and turns down
    // before it asks for the user or the list.
    await navigator.start(`/home/game-option?${new URLSearchParams({ game: market })}`);
    // A rebuild that yields undefined is a redirect to the parent, not a failed start, so no error
    // may be left in the state.
    expect(navigator.state.get().error).toBeNull();
    expect(navigator.location).toBe('/home');
  });
});

describe('Verify OTP after a reload', () => {
  it('goes to the phone check, as the device keeps no registration token to send with the code', async () => {
    await LocalStorage.setUserData(new UserModel({ id: 'u7', phone: '9876543210' }));
    const { navigator } = freshApp();
    await navigator.start('/verify-otp');
    expect(navigator.state.get().error).toBeNull();
    expect(navigator.location).toBe('/check');
  });
});
