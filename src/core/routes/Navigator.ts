import { UserModel } from '../models/UserModel';
import { debugLog } from '../services/debugLog';
import { Observable } from '../widgets/observable';
import {
  CHECK_LOCATION,
  chainOf,
  fillTemplate,
  HOME_LOCATION,
  matchLocation,
  needsArgument,
  REDIRECT_LIMIT,
  type RouteArgument,
  type RouteDef,
  type RouteMatch,
  type RouteNameText,
  routeNamed,
  SIGN_IN_LOCATIONS,
  templateOf,
} from './routeTable';
import { firstLocation } from './startLocations';

/** A screen on the stack: a route of the table, or a page pushed on top without one. */
export interface StackEntry {
  readonly key: number;
  readonly route: RouteDef | null;
  readonly location: string;
  readonly argument: unknown;
  readonly params: Readonly<Record<string, string>>;
  /** What a pushed page shows; null for routes (the screen table says). */
  readonly page: PushedPage | null;
}

export interface PushedPage {
  readonly label: string;
  readonly render: () => unknown;
}

export interface NavigatorState {
  readonly stack: readonly StackEntry[];
  /** Set when the location matches no route or the route cannot be built: the generic error screen. */
  readonly error: { location: string; reason: string } | null;
}

/**
 * How a route that needs an argument gets it back from its address when it is opened without one
 * (a reload, a link): what the address carries, and the argument rebuilt from that.
 */
export interface ArgumentAddress<Name extends RouteNameText> {
  /** The query parameters that let `rebuild` find the argument again. */
  query?: (argument: RouteArgument<Name>) => Record<string, string>;
  /** The argument, or undefined when it cannot be had (the navigator then goes to the route's parent). */
  rebuild: (query: URLSearchParams) => Promise<RouteArgument<Name> | undefined>;
}

export type ArgumentAddresses = { readonly [Name in RouteNameText]?: ArgumentAddress<Name> };

export interface NavigatorOptions {
  /** The stored access token, read before every navigation. */
  readToken: () => Promise<string | undefined>;
  /** Per route, how its argument is rebuilt from the address. */
  addresses?: ArgumentAddresses;
  /** Loads the code of a route's screen; the current screen stays until it is ready. */
  loadScreen?: (route: RouteDef) => Promise<void>;
}

type ArgumentOption<Name extends RouteNameText> =
  RouteArgument<Name> extends undefined
    ? { argument?: unknown } // the route ignores an argument
    : RouteArgument<Name> extends string
      ? { argument?: string }
      : { argument: RouteArgument<Name> };

export type GoNamedOptions<Name extends RouteNameText> = ArgumentOption<Name> & {
  params?: Readonly<Record<string, string>>;
};

/** The routes that take no argument. */
export type RouteWithoutArgument = {
  [Name in RouteNameText]: RouteArgument<Name> extends undefined ? Name : never;
}[RouteNameText];

/** The options may be left out when the route needs no argument. */
type GoNamedArgs<Name extends RouteNameText> =
  RouteArgument<Name> extends undefined | string
    ? [options?: GoNamedOptions<Name>]
    : [options: GoNamedOptions<Name>];

const MARKET_OPTION_ROUTES = new Set(['Game Option', 'Gali Game Options', 'Starline Game Options']);

/** Why a route's argument cannot build its screen, or null when it can. */
function argumentProblem(route: RouteDef, argument: unknown): string | null {
  switch (route.argument) {
    case 'none':
      return null;
    case 'optionalText':
      return argument === undefined || argument === null || typeof argument === 'string'
        ? null
        : 'expects a text';
    case 'user':
      return argument instanceof UserModel ? null : 'needs the user record';
    case 'integer':
      return Number.isInteger(argument) ? null : 'needs a whole number';
    case 'marketOption': {
      if (typeof argument !== 'object' || argument === null) return 'needs the market and the user';
      const keys = Object.keys(argument).sort();
      const { game, user } = argument as { game?: unknown; user?: unknown };
      const fits = keys.length === 2 && keys[0] === 'game' && keys[1] === 'user';
      return fits && typeof game === 'object' && game !== null && user instanceof UserModel
        ? null
        : 'needs the market and the user';
    }
  }
}

/**
 * The navigation stack of named screens: go by name or location through the asynchronous sign-in
 * guard, back, pushed pages, exit handlers and the "came back to this screen" notification.
 */
export class Navigator {
  readonly state = new Observable<NavigatorState>({ stack: [], error: null });
  #nextKey = 1;
  #sequence = 0;
  readonly #topAgainListeners = new Map<number, Set<() => void>>();

  constructor(private readonly options: NavigatorOptions) {}

  get stack(): readonly StackEntry[] {
    return this.state.get().stack;
  }

  get top(): StackEntry | undefined {
    return this.stack.at(-1);
  }

  /** The location the URL shows. */
  get location(): string {
    const { error } = this.state.get();
    return error ? error.location : (this.top?.location ?? '');
  }

  /** The first navigation: the platform's own location unless it is "/" or empty. */
  start(platformLocation?: string): Promise<void> {
    return this.go(firstLocation(platformLocation));
  }

  goNamed<Name extends RouteNameText>(name: Name, ...[options]: GoNamedArgs<Name>): Promise<void> {
    const route = routeNamed(name);
    const argument = (options as { argument?: unknown } | undefined)?.argument;
    const path = fillTemplate(templateOf(route), options?.params);
    return this.go(path + this.#queryFor(name, argument), argument);
  }

  /**
   * Goes to a location (a link handed over by the platform, or a route's filled template) with the
   * argument its screen needs; without one the argument is rebuilt from the location.
   */
  async go(location: string, argument?: unknown): Promise<void> {
    const sequence = ++this.#sequence;
    const overtaken = () => sequence !== this.#sequence; // a later navigation overtook this one
    const target = await this.#guarded(location);
    if (overtaken()) return;
    if (target.error) {
      this.#showError(target.location, target.error);
      return;
    }
    const match = matchLocation(target.location);
    if (!match) {
      this.#showError(target.location, 'No screen has this address');
      return;
    }
    let given = target.location === location ? argument : undefined;
    if (given === undefined && needsArgument(match.route.argument)) {
      given = await this.#rebuild(match.route, target.location);
      if (overtaken()) return;
      if (given === undefined) {
        const parent = match.locations.at(-2) ?? CHECK_LOCATION;
        debugLog('route argument missing----->', `${match.route.name} -> ${parent}`);
        await this.go(parent);
        return;
      }
    }
    const problem = argumentProblem(match.route, given);
    if (problem) {
      this.#showError(target.location, `The screen "${match.route.name}" ${problem}`);
      return;
    }
    await this.#loadScreen(match.route);
    if (overtaken()) return;
    this.#commitMatch(match, target.location, given);
  }

  /** Pops the top screen; false when there is nothing below it. Routes with an exit handler go to its target. */
  async back(): Promise<boolean> {
    const sequence = ++this.#sequence;
    const { stack, error } = this.state.get();
    if (error) {
      if (stack.length === 0) return false;
      this.state.set({ stack, error: null });
      return true;
    }
    const top = stack.at(-1);
    if (!top || stack.length < 2) return false;
    if (top.route?.exitTo && top.page === null) {
      debugLog('exit handler----->', `${top.route.name} -> ${top.route.exitTo}`);
      await this.go(templateOf(routeNamed(top.route.exitTo)));
      return true;
    }
    // The screen below passes the guard too: after a sign-out Back does not show a signed-in screen.
    const below = stack.at(-2);
    if (below && below.page === null && (await this.#guard(below.location)) !== null) {
      if (sequence === this.#sequence) await this.go(below.location);
      return true;
    }
    if (sequence === this.#sequence) this.#commit(stack.slice(0, -1));
    return true;
  }

  /** Pushes a page on top of the current screen without the route table; Back pops it. */
  pushPage(page: PushedPage): void {
    this.#sequence++; // a navigation still on its way would land under the page
    const top = this.top;
    const entry: StackEntry = {
      key: this.#nextKey++,
      route: null,
      location: top?.location ?? '',
      argument: undefined,
      params: {},
      page,
    };
    this.#commit([...this.stack, entry]);
  }

  /** Calls `listener` whenever the entry becomes the top screen again after something above it left. */
  onTopAgain(key: number, listener: () => void): () => void {
    let listeners = this.#topAgainListeners.get(key);
    if (!listeners) {
      listeners = new Set();
      this.#topAgainListeners.set(key, listeners);
    }
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  async #guarded(location: string): Promise<{ location: string; error?: string }> {
    let current = location;
    for (let redirects = 0; ; redirects++) {
      const next = await this.#guard(current);
      if (next === null) return { location: current };
      if (redirects >= REDIRECT_LIMIT) return { location: current, error: 'Too many redirects' };
      current = next;
    }
  }

  /** The sign-in guard: the location to go to instead, or null to allow this one. */
  async #guard(location: string): Promise<string | null> {
    debugLog('routes----->', location);
    const token = await this.options.readToken();
    const signInLocation = SIGN_IN_LOCATIONS.includes(location);
    if (token === undefined) return signInLocation ? null : CHECK_LOCATION;
    return signInLocation ? HOME_LOCATION : null;
  }

  #queryFor(name: RouteNameText, argument: unknown): string {
    const address = this.options.addresses?.[name] as ArgumentAddress<RouteNameText> | undefined;
    if (argument === undefined || !address?.query) return '';
    const query = new URLSearchParams(address.query(argument as RouteArgument<RouteNameText>)).toString();
    return query ? `?${query}` : '';
  }

  async #rebuild(route: RouteDef, location: string): Promise<unknown> {
    const address = this.options.addresses?.[route.name as RouteNameText];
    if (!address) return undefined;
    try {
      return await address.rebuild(new URLSearchParams(location.split('?')[1]?.split('#')[0] ?? ''));
    } catch (error) {
      debugLog('route argument not rebuilt----->', error);
      return undefined;
    }
  }

  async #loadScreen(route: RouteDef): Promise<void> {
    try {
      await this.options.loadScreen?.(route);
    } catch (error) {
      // The screen's own frame reports it; the navigation still happens.
      debugLog('screen code failed to load----->', error);
    }
  }

  #commitMatch(match: RouteMatch, location: string, given: unknown): void {
    // A route without an argument ignores one; an optional text is "" when absent.
    const kind = match.route.argument;
    const argument = kind === 'none' ? undefined : kind === 'optionalText' ? (given ?? '') : given;
    const old = this.stack;
    const chain = chainOf(match.route);
    const next = chain.map((route, depth): StackEntry => {
      const isTarget = depth === chain.length - 1;
      // The target's location keeps its query: it is what rebuilds the argument after a reload.
      const locationHere = isTarget ? location : (match.locations[depth] ?? '');
      // Screens already on the stack stay mounted, so their state survives.
      const kept = old[depth];
      if (kept && kept.route === route && kept.location === locationHere && kept.page === null) {
        if (!isTarget || kept.argument === argument) return kept;
      }
      if (isTarget && MARKET_OPTION_ROUTES.has(route.name)) debugLog('query parameter--->', argument);
      return {
        key: this.#nextKey++,
        route,
        location: locationHere,
        argument: isTarget ? argument : undefined,
        params: match.params,
        page: null,
      };
    });
    for (const leaving of old) {
      if (leaving.route?.exitTo && leaving.page === null && !next.includes(leaving)) {
        debugLog('exit handler----->', `${leaving.route.name} -> ${leaving.route.exitTo}`);
      }
    }
    this.#commit(next);
  }

  #showError(location: string, reason: string): void {
    debugLog('route error----->', `${location}: ${reason}`);
    this.state.set({ stack: this.stack, error: { location, reason } });
  }

  #commit(next: StackEntry[]): void {
    const old = this.stack;
    const previousTop = old.at(-1);
    for (const entry of old) {
      if (!next.includes(entry)) debugLog('didPop----->', entry.route?.name ?? entry.page?.label);
    }
    for (const entry of next) {
      if (!old.includes(entry))
        debugLog('didPush----->', {
          route: entry.route?.name ?? entry.page?.label,
          argument: entry.argument,
        });
    }
    for (const entry of old) if (!next.includes(entry)) this.#topAgainListeners.delete(entry.key);
    this.state.set({ stack: next, error: null });
    const top = next.at(-1);
    if (top && top !== previousTop && old.includes(top)) {
      for (const listener of [...(this.#topAgainListeners.get(top.key) ?? [])]) listener();
    }
  }
}
