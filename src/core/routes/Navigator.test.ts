import { describe, expect, it } from 'vitest';
import { UserModel } from '../models/UserModel';
import { Navigator } from './Navigator';
import { matchLocation, ROUTES, RouteName, templateOf } from './routeTable';

function navigatorWith(token: string | undefined) {
  const holder = { token };
  const navigator = new Navigator({ readToken: async () => holder.token });
  const names = () => navigator.stack.map((entry) => entry.route?.name ?? entry.page?.label);
  return { navigator, holder, names };
}

const user = new UserModel({ id: 'u1', name: 'A' });
const market = { game: { gameName: 'KALYAN' }, user };

describe('route table', () => {
  it('has every route once, with unique names, five top-level locations and 15 children of Home', () => {
    expect(new Set(ROUTES.map((r) => r.name)).size).toBe(ROUTES.length);
    expect(ROUTES.filter((r) => !r.parent).map((r) => r.path)).toStrictEqual([
      '/verify-otp',
      '/login',
      '/check',
      '/register',
      '/home',
    ]);
    expect(ROUTES.filter((r) => r.parent === RouteName.home)).toHaveLength(15);
  });

  it.each([
    [RouteName.withdrawHistory, '/home/wallet/withdraw-history'],
    [RouteName.galiResult, '/home/gali-home/chart/:gameName'],
    [RouteName.q, '/home/quiz/q'],
  ])('%s lives at %s', (name, location) => {
    expect(templateOf(ROUTES.find((r) => r.name === name)!)).toBe(location);
  });

  it('reads path parameters and ignores the query when matching', () => {
    expect(matchLocation('/home/star-home/chart/MILAN%20DAY?x=1')).toMatchObject({
      route: { name: RouteName.starlineResult },
      params: { gameName: 'MILAN DAY' },
    });
    expect(matchLocation('/')).toBeNull();
  });
});

describe('sign-in guard', () => {
  it('a fresh install starts on Register; sign-in screens are open, everything else goes to checkuser', async () => {
    const { navigator, names } = navigatorWith(undefined);
    await navigator.start('/');
    expect(names()).toStrictEqual([RouteName.register]);
    await navigator.go('/check');
    expect(navigator.location).toBe('/check');
    await navigator.goNamed(RouteName.login);
    expect(navigator.location).toBe('/login');
    await navigator.goNamed(RouteName.profile);
    expect(navigator.location).toBe('/check');
    await navigator.go('/home/delete-data');
    expect(names()).toStrictEqual([RouteName.checkUser]);
  });

  it.each([
    ['an empty token', ''],
    ['a token', 'abc'],
  ])('with %s the user counts as signed in', async (_case, token) => {
    const { navigator, names } = navigatorWith(token);
    await navigator.start('/');
    expect(names()).toStrictEqual([RouteName.home]);
    await navigator.goNamed(RouteName.login);
    expect(navigator.location).toBe('/home');
    await navigator.go('/check');
    expect(navigator.location).toBe('/home');
  });

  it('a location opened from outside passes the guard like any other', async () => {
    const { navigator, names } = navigatorWith('abc');
    await navigator.start('/home/delete-data');
    expect(names()).toStrictEqual([RouteName.home, RouteName.deleteData]);
  });

  it('a location with a query is not a sign-in location, so a signed-in user is let through', async () => {
    const { navigator, names } = navigatorWith('abc');
    await navigator.go('/login?from=mail');
    expect(names()).toStrictEqual([RouteName.login]);
    const signedOut = navigatorWith(undefined);
    await signedOut.navigator.go('/check?again=1');
    expect(signedOut.navigator.location).toBe('/check');
  });

  it('after the store is cleared the next navigation lands on checkuser', async () => {
    const { navigator, holder } = navigatorWith('abc');
    await navigator.start('/home/profile');
    holder.token = undefined;
    await navigator.goNamed(RouteName.wallet);
    expect(navigator.location).toBe('/check');
  });
});

describe('stack, Back and exit handlers', () => {
  it('Wallet children come back to Wallet; Back on Wallet lands on Home', async () => {
    const { navigator, names } = navigatorWith('t');
    await navigator.goNamed(RouteName.wallet);
    await navigator.goNamed(RouteName.withdrawHistory);
    expect(names()).toStrictEqual([RouteName.home, RouteName.wallet, RouteName.withdrawHistory]);
    await navigator.back();
    expect(names()).toStrictEqual([RouteName.home, RouteName.wallet]);
    await navigator.back();
    expect(names()).toStrictEqual([RouteName.home]);
    expect(await navigator.back()).toBe(false);
  });

  it.each([
    [RouteName.addPoints, undefined, RouteName.home],
    [RouteName.gameOption, market, RouteName.home],
    [RouteName.galiGameOptions, market, RouteName.galiHome],
    [RouteName.starlineGameOptions, market, RouteName.starlineHome],
  ])('Back on %s lands on its family home', async (name, argument, home) => {
    const { navigator, names } = navigatorWith('t');
    await navigator.goNamed(name, { argument });
    await navigator.back();
    expect(names().at(-1)).toBe(home);
  });

  it('a pushed page pops back to the screen under it without an exit handler', async () => {
    const { navigator, names } = navigatorWith('t');
    await navigator.goNamed(RouteName.wallet);
    navigator.pushPage({ label: 'add points page', render: () => null });
    expect(names()).toStrictEqual([RouteName.home, RouteName.wallet, 'add points page']);
    expect(navigator.location).toBe('/home/wallet');
    await navigator.back();
    expect(names()).toStrictEqual([RouteName.home, RouteName.wallet]);
  });

  it('the screens below stay the same entries, and one hears when it is on top again', async () => {
    const { navigator } = navigatorWith('t');
    await navigator.goNamed(RouteName.home);
    const home = navigator.top!;
    let cameBack = 0;
    navigator.onTopAgain(home.key, () => cameBack++);
    await navigator.goNamed(RouteName.profile);
    expect(navigator.stack[0]).toBe(home);
    await navigator.back();
    await navigator.goNamed(RouteName.chat);
    await navigator.goNamed(RouteName.home);
    expect(navigator.top).toBe(home);
    expect(cameBack).toBe(2);
  });

  it('a later navigation overtakes one still waiting for the guard', async () => {
    const { navigator } = navigatorWith('t');
    const first = navigator.goNamed(RouteName.profile);
    const second = navigator.goNamed(RouteName.chat);
    await Promise.all([first, second]);
    expect(navigator.location).toBe('/home/chat');
  });
});

describe('arguments and the error screen', () => {
  it('Chart without a market name opens for the name ""', async () => {
    const { navigator } = navigatorWith('t');
    await navigator.goNamed(RouteName.chart);
    expect(navigator.top).toMatchObject({ location: '/home/chart/', params: { gameName: '' } });
    await navigator.goNamed(RouteName.chart, { params: { gameName: 'SRIDEVI DAY' } });
    expect(navigator.top).toMatchObject({
      location: '/home/chart/SRIDEVI%20DAY',
      params: { gameName: 'SRIDEVI DAY' },
    });
  });

  it.each([
    ['/resset-password', undefined, undefined],
    ['a location no screen has', '/home/nowhere', undefined],
    ['"/" when signed in', '/', undefined],
  ])('%s shows the error screen', async (_case, location, argument) => {
    const { navigator } = navigatorWith(location === undefined ? undefined : 't');
    await navigator.go(location ?? '/resset-password', argument);
    expect(navigator.state.get().error).toMatchObject({ location: location ?? '/resset-password' });
  });

  it.each([
    [RouteName.verifyOtp, undefined, undefined],
    [RouteName.q, 'three', 't'],
    [RouteName.gameOption, { game: {} }, 't'],
    [RouteName.gameOption, { game: {}, user: {} }, 't'],
  ])('%s with a missing or wrong argument cannot be built', async (name, argument, token) => {
    const { navigator } = navigatorWith(token);
    await navigator.goNamed(name, { argument });
    expect(navigator.state.get().error?.reason).toMatch(/needs/);
  });

  it('Q with a number and Verify OTP with a user record are built', async () => {
    const signedIn = navigatorWith('t');
    await signedIn.navigator.goNamed(RouteName.q, { argument: 3 });
    expect(signedIn.names()).toStrictEqual([RouteName.home, RouteName.quiz, RouteName.q]);
    const signedOut = navigatorWith(undefined);
    await signedOut.navigator.goNamed(RouteName.verifyOtp, { argument: user });
    expect(signedOut.navigator.top?.argument).toBe(user);
  });
});

describe('Back after a sign-out', () => {
  it('the screen below passes the guard again', async () => {
    const { navigator, holder } = navigatorWith('t');
    await navigator.goNamed(RouteName.profile);
    holder.token = undefined;
    await navigator.back();
    expect(navigator.location).toBe('/check');
  });
});
