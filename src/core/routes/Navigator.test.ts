/*
 * Drives a Navigator through its public calls and checks the stack, location and error that
 * result. A navigation asks the guard for the token, may be redirected, may rebuild an argument or
 * wait for a screen's code, and then sets a stack made of the route's ancestors and the route
 * itself. These steps are asynchronous, so tests await each call unless they are about two
 * navigations overlapping. Signing out is played by clearing the token holder between calls.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../models/UserModel';
import { Navigator, type NavigatorOptions } from './Navigator';
import { matchLocation, ROUTES, RouteName, type RouteNameText, routeNamed, templateOf } from './routeTable';
import { startsOnHome } from './startLocations';

/**
 * readToken closes over holder rather than the token itself, so a test can sign the user out
 * midway by assigning holder.token. Pass undefined for a signed-out start.
 */
function navigatorWith(token: string | undefined, options: Omit<NavigatorOptions, 'readToken'> = {}) {
  const holder = { token };
  const navigator = new Navigator({ readToken: async () => holder.token, ...options });
  // A pushed page has no route, so its label stands in for the route name in the list.
  const names = () => navigator.stack.map((entry) => entry.route?.name ?? entry.page?.label);
  // Any argument at all, as a caller outside the typed table could hand over.
  const goWith = (name: RouteNameText, argument: unknown) =>
    navigator.go(templateOf(routeNamed(name)), argument);
  return { navigator, holder, names, goWith };
}

const user = new UserModel({ id: 'u1', name: 'A' });
const market = { game: { gameName: 'KALYAN' }, user };

describe('route table', () => {
  it('has every route once, with unique names, five top-level locations and 15 children of Home', () => {
    // The set drops repeated names, so its size equals the table's length only while the names are
    // unique.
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
    // The expected text joins the paths from Home down to the route and keeps :gameName as a
    // placeholder, not a value.
    expect(templateOf(ROUTES.find((r) => r.name === name)!)).toBe(location);
  });

  it('reads path parameters and ignores the query when matching', () => {
    // The parameter comes back decoded, %20 as a space, and "?x=1" does not become part of the
    // name.
    expect(matchLocation('/home/star-home/chart/MILAN%20DAY?x=1')).toMatchObject({
      route: { name: RouteName.starlineResult },
      params: { gameName: 'MILAN DAY' },
    });
    // No route has the path "/". start turns it into Register or Home, while go shows the error
    // screen for it.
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
    // The redirect leaves checkuser alone on the stack, with no Home below it that Back could
    // reveal.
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
    // Opening a nested location directly also puts its parent on the stack, so Back has a screen
    // to return to.
    expect(names()).toStrictEqual([RouteName.home, RouteName.deleteData]);
  });

  it('a location with a query is not a sign-in location, so a signed-in user is let through', async () => {
    const { navigator, names } = navigatorWith('abc');
    await navigator.go('/login?from=mail');
    // The guard compares the location with its query, so "/login?from=mail" is not taken for
    // "/login", which would have led a signed-in user to Home.
    expect(names()).toStrictEqual([RouteName.login]);
    const signedOut = navigatorWith(undefined);
    await signedOut.navigator.go('/check?again=1');
    // The same rule works the other way when signed out: "/check?again=1" is not an open location,
    // so the user is sent to the bare "/check" and the query is gone.
    expect(signedOut.navigator.location).toBe('/check');
  });

  // The start sends Home's first requests before the navigator runs: both must agree on Home.
  it.each([
    ['/', true],
    ['', true],
    ['/home', true],
    ['/home?from=mail', true],
    ['/login', true],
    ['/check', true],
    ['/login?ref=sms', false],
    ['/home/wallet', false],
    ['/home/star-home', false],
  ])('a signed-in start at "%s" lands on Home alone: %s, as the start expects', async (location, onHome) => {
    // "/login" and "/check" count as Home because the guard sends a signed-in user there. If this
    // prediction and the guard drift apart, Home's requests go out for a screen that is not shown,
    // or are missed.
    expect(startsOnHome(location, true)).toBe(onHome);
    const { navigator, names } = navigatorWith('abc');
    await navigator.start(location);
    // The length matters: "/home/wallet" also has Home at the bottom of its stack, but with Wallet
    // above it.
    expect(names().length === 1 && names()[0] === RouteName.home).toBe(onHome);
    expect(startsOnHome(location, false)).toBe(false);
  });

  it('after the store is cleared the next navigation lands on checkuser', async () => {
    const { navigator, holder } = navigatorWith('abc');
    await navigator.start('/home/profile');
    holder.token = undefined;
    // The navigator was started with a token, so landing on "/check" shows that the token is read
    // again for a later navigation.
    await navigator.goNamed(RouteName.wallet);
    expect(navigator.location).toBe('/check');
  });
});

describe('stack, Back and exit handlers', () => {
  it('Wallet children come back to Wallet; Back on Wallet lands on Home', async () => {
    const { navigator, names } = navigatorWith('t');
    await navigator.goNamed(RouteName.wallet);
    await navigator.goNamed(RouteName.withdrawHistory);
    // Wallet appears once although it was already open, because the stack is the target's chain of
    // ancestors and not a history of visits.
    expect(names()).toStrictEqual([RouteName.home, RouteName.wallet, RouteName.withdrawHistory]);
    await navigator.back();
    expect(names()).toStrictEqual([RouteName.home, RouteName.wallet]);
    await navigator.back();
    expect(names()).toStrictEqual([RouteName.home]);
    // With Home alone on the stack, back resolves to false, which tells the caller that the
    // navigator did not handle it.
    expect(await navigator.back()).toBe(false);
  });

  it.each([
    [RouteName.addPoints, undefined, RouteName.home],
    [RouteName.gameOption, market, RouteName.home],
    [RouteName.galiGameOptions, market, RouteName.galiHome],
    [RouteName.starlineGameOptions, market, RouteName.starlineHome],
  ])('Back on %s lands on its family home', async (name, argument, home) => {
    const { navigator, names, goWith } = navigatorWith('t');
    await goWith(name, argument);
    await navigator.back();
    expect(names().at(-1)).toBe(home);
  });

  it('a pushed page pops back to the screen under it without an exit handler', async () => {
    const { navigator, names } = navigatorWith('t');
    await navigator.goNamed(RouteName.wallet);
    // pushPage is not awaited and the stack is checked straight after it, so the push has to take
    // effect synchronously. The location stays that of the route below, since a pushed page has no
    // address.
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
    // The listener is tied to the entry's key, so it depends on Home keeping the same entry while
    // other screens come and go.
    navigator.onTopAgain(home.key, () => cameBack++);
    await navigator.goNamed(RouteName.profile);
    expect(navigator.stack[0]).toBe(home);
    await navigator.back();
    await navigator.goNamed(RouteName.chat);
    await navigator.goNamed(RouteName.home);
    // toBe compares identity: a rebuilt entry with equal contents would fail. The two calls
    // counted below come from back on Profile and from going to Home by name while Chat is on top.
    expect(navigator.top).toBe(home);
    expect(cameBack).toBe(2);
  });

  it('a later navigation overtakes one still waiting for the guard', async () => {
    const { navigator } = navigatorWith('t');
    // Not awaited on purpose: the second call has to begin while the first still waits for the
    // token. Both promises must settle, so an overtaken navigation resolves and does not hang.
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
    // The location holds the encoded name and params the plain one, so code that needs the
    // market's name should read params.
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
    // An undefined location in the table selects the signed-out case, and the path is then filled
    // in as "/resset-password". That path gives the error screen, not the redirect to checkuser.
    const { navigator } = navigatorWith(location === undefined ? undefined : 't');
    await navigator.go(location ?? '/resset-password', argument);
    expect(navigator.state.get().error).toMatchObject({ location: location ?? '/resset-password' });
  });

  it.each([
    [RouteName.verifyOtp, { phone: '9876543210' }, undefined],
    [RouteName.q, 'three', 't'],
    [RouteName.gameOption, { game: {} }, 't'],
    [RouteName.gameOption, { game: {}, user: {} }, 't'],
  ])('%s with a wrong argument cannot be built', async (name, argument, token) => {
    // Verify OTP is tried without a token because it is a sign-in screen; the others need one to
    // pass the guard. A plain object in the place of the user is refused even when both keys are
    // present.
    const { navigator, goWith } = navigatorWith(token);
    await goWith(name, argument);
    expect(navigator.state.get().error?.reason).toMatch(/needs/);
  });

  it('a route without an argument ignores one, and a missing optional text is ""', async () => {
    const { navigator, goWith } = navigatorWith('t');
    await goWith(RouteName.wallet, user);
    // The user passed in is dropped and not kept on the entry, so a screen without an argument
    // cannot come to depend on one.
    expect(navigator.top).toMatchObject({ location: '/home/wallet', argument: undefined });
    const signedOut = navigatorWith(undefined);
    await signedOut.navigator.goNamed(RouteName.register);
    expect(signedOut.navigator.top?.argument).toBe('');
    await signedOut.navigator.goNamed(RouteName.register, { argument: '9876543210' });
    expect(signedOut.navigator.top?.argument).toBe('9876543210');
  });

  it('a caller that slips past the compiler gets the parent for a missing argument, the error screen for a wrong one', async () => {
    const { navigator } = navigatorWith('t');
    // @ts-expect-error Q needs its number of questions
    await navigator.goNamed(RouteName.q);
    expect(navigator.location).toBe('/home/quiz');
    // @ts-expect-error a text is not a number of questions
    await navigator.goNamed(RouteName.q, { argument: 'three' });
    expect(navigator.state.get().error?.reason).toMatch(/needs a whole number/);
  });

  it('Q with a number and Verify OTP with a user record are built', async () => {
    const signedIn = navigatorWith('t');
    await signedIn.navigator.goNamed(RouteName.q, { argument: 3 });
    expect(signedIn.names()).toStrictEqual([RouteName.home, RouteName.quiz, RouteName.q]);
    const signedOut = navigatorWith(undefined);
    await signedOut.navigator.goNamed(RouteName.verifyOtp, { argument: user });
    // toBe means the screen receives the very object the caller passed, not a copy.
    expect(signedOut.navigator.top?.argument).toBe(user);
  });
});

describe('Back after a sign-out', () => {
  it('the screen below passes the guard again', async () => {
    const { navigator, holder } = navigatorWith('t');
    await navigator.goNamed(RouteName.profile);
    // Cleared while Profile is open, so back has to ask the guard before showing Home; popping the
    // stack alone would leave a signed-out user on Home.
    holder.token = undefined;
    await navigator.back();
    expect(navigator.location).toBe('/check');
  });
});

describe('an argument rebuilt from the address', () => {
  // The quiz's count, carried by the address, stands for any argument a route can find again.
  const countInAddress = {
    Q: {
      query: (count: number) => ({ count: String(count) }),
      // Without a count, get returns null, Number(null) is 0, and || turns that into undefined,
      // meaning nothing to rebuild from. A text that is not a number gives NaN and ends the same
      // way; "4" gives 4.
      rebuild: async (query: URLSearchParams) => Number(query.get('count')) || undefined,
    },
  };

  it('the address carries what rebuilds the argument, and a reload there builds the same screen', async () => {
    const before = navigatorWith('t', { addresses: countInAddress });
    await before.navigator.goNamed(RouteName.q, { argument: 4 });
    expect(before.navigator.location).toBe('/home/quiz/q?count=4');
    // The second navigator shares nothing with the first but the location text, so its argument 4
    // can come only from "?count=4".
    const reloaded = navigatorWith('t', { addresses: countInAddress });
    await reloaded.navigator.start(before.navigator.location);
    expect(reloaded.names()).toStrictEqual([RouteName.home, RouteName.quiz, RouteName.q]);
    expect(reloaded.navigator.top).toMatchObject({ argument: 4, location: '/home/quiz/q?count=4' });
  });

  it.each([
    ['no rebuild for the route', {}, '/home/quiz/q', '/home/quiz'],
    ['nothing to rebuild from', countInAddress, '/home/quiz/q', '/home/quiz'],
    [
      'a rebuild that fails',
      { Q: { rebuild: () => Promise.reject(new Error('offline')) } },
      '/home/quiz/q',
      '/home/quiz',
    ],
    ['a market option without its market', {}, '/home/game-option?game=KALYAN', '/home'],
    ['a top-level route', {}, '/verify-otp', '/check'],
  ])(
    'with %s the screen gives way to its parent, not to an error',
    async (_case, addresses, location, parent) => {
      // Verify OTP has no parent in the table, so its fallback is the sign-in location "/check",
      // which needs a signed-out navigator.
      const { navigator } = navigatorWith(location === '/verify-otp' ? undefined : 't', { addresses });
      await navigator.start(location);
      // A null error also proves that the rejected rebuild was caught and treated like a missing
      // argument.
      expect(navigator.state.get().error).toBeNull();
      expect(navigator.location).toBe(parent);
    },
  );

  it('a navigation made while the argument is rebuilt wins', async () => {
    // Collects the resolve functions, so the test decides when the rebuild ends.
    const pending: Array<(count: number) => void> = [];
    const slow = { Q: { rebuild: () => new Promise<number>((done) => pending.push(done)) } };
    const { navigator } = navigatorWith('t', { addresses: slow });
    const reload = navigator.start('/home/quiz/q?count=2');
    // start reaches the rebuild after asynchronous steps. Without this wait, Chat could be opened
    // before the rebuild had begun, and the race would not be tested.
    await expect.poll(() => pending.length).toBe(1);
    await navigator.goNamed(RouteName.chat);
    pending[0]?.(2);
    // The late result must be fully handled before the location is read, or a wrong jump to the
    // quiz could go unnoticed.
    await reload;
    expect(navigator.location).toBe('/home/chat');
  });
});

describe('a screen whose code is still loading', () => {
  it('leaves the current screen in place until the code is there, and a failed load still navigates', async () => {
    // Keeps the resolve and reject functions of each load under its route name, so every load
    // stays open until the test ends it.
    const loads = new Map<string, { done: () => void; fail: (error: Error) => void }>();
    const { navigator, names } = navigatorWith('t', {
      loadScreen: (route) => new Promise((done, fail) => loads.set(route.name, { done: () => done(), fail })),
    });
    const first = navigator.goNamed(RouteName.home);
    await expect.poll(() => loads.has(RouteName.home)).toBe(true);
    // Home waits for its code like any other screen, so its load must be finished before the await
    // below can return.
    loads.get(RouteName.home)?.done();
    await first;

    const opening = navigator.goNamed(RouteName.profile);
    await expect.poll(() => loads.has(RouteName.profile)).toBe(true);
    // The load has been requested but not finished, and the stack still shows Home alone.
    expect(names()).toStrictEqual([RouteName.home]);
    loads.get(RouteName.profile)?.done();
    await opening;
    expect(names()).toStrictEqual([RouteName.home, RouteName.profile]);

    const failing = navigator.goNamed(RouteName.chat);
    await expect.poll(() => loads.has(RouteName.chat)).toBe(true);
    loads.get(RouteName.chat)?.fail(new Error('offline'));
    await failing;
    // Chat takes the place of Profile instead of lying on top of it, as both are children of Home.
    // The failed load neither rejects the navigation nor keeps the old screen.
    expect(names()).toStrictEqual([RouteName.home, RouteName.chat]);
  });
});
