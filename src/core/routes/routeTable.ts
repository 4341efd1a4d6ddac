// The named screens of the app. Child paths are relative to their parent; screens navigate by name.

import type { UserModel } from '../models/UserModel';

export type ArgumentKind =
  | 'none' // no argument; one given is ignored
  | 'optionalText' // a text, "" when absent
  | 'user' // a UserModel, required
  | 'marketOption' // {"game": market record, "user": UserModel}, required
  | 'integer'; // a whole number, required

export interface RouteDef {
  readonly name: string;
  readonly path: string;
  readonly parent?: string;
  readonly argument: ArgumentKind;
  /** Where the route's exit handler goes when the route leaves the stack. */
  readonly exitTo?: string;
}

export const RouteName = {
  verifyOtp: 'Verify OTP',
  login: 'Login',
  checkUser: 'checkuser',
  register: 'Register',
  home: 'Home',
  starlineHome: 'Starline Home',
  starlineGameRate: 'Starline Game Rate',
  starlineWinningHistory: 'Starline Winning History',
  starlineBidPage: 'Starline Bid Page',
  starlineResult: 'Starline Result',
  starlineGameOptions: 'Starline Game Options',
  galiHome: 'Gali Home',
  galiGameRate: 'Gali Game Rate',
  galiWinningHistory: 'Gali Winning History',
  galiBidPage: 'Gali Bid Page',
  galiResult: 'Gali Result',
  galiGameOptions: 'Gali Game Options',
  profile: 'Profile',
  addPoints: 'Add Points',
  withdrawPoints: 'Withdraw Points',
  wallet: 'Wallet',
  withdrawHistory: 'Withdraw History',
  depositHistory: 'Deposit History',
  gameOption: 'Game Option',
  gameRate: 'GameRate',
  quiz: 'Quiz',
  q: 'Q',
  bidPage: 'bid Page',
  biddingHistory: 'Bidding History',
  transactionHistory: 'Transaction History',
  fundRequest: 'FundRequest',
  winningHistory: 'Winning History',
  help: 'Help And Guids',
  chat: 'Chat',
  deleteData: 'Delete My Data',
  chart: 'Chart',
} as const;

export type RouteNameText = (typeof RouteName)[keyof typeof RouteName];

const N = RouteName;

// Kept with its literal types, so each route name's argument type follows from the table.
const ROUTE_LIST = [
  { path: '/verify-otp', name: N.verifyOtp, argument: 'user' },
  { path: '/login', name: N.login, argument: 'none' },
  { path: '/check', name: N.checkUser, argument: 'none' },
  { path: '/register', name: N.register, argument: 'optionalText' },
  { path: '/home', name: N.home, argument: 'none' },
  { path: 'star-home', name: N.starlineHome, parent: N.home, argument: 'none' },
  { path: 'star-gamerate', name: N.starlineGameRate, parent: N.starlineHome, argument: 'none' },
  { path: 'star-winning-history', name: N.starlineWinningHistory, parent: N.starlineHome, argument: 'none' },
  { path: 'star-bidding-history', name: N.starlineBidPage, parent: N.starlineHome, argument: 'none' },
  { path: 'chart/:gameName', name: N.starlineResult, parent: N.starlineHome, argument: 'none' },
  {
    path: 'star-game-option',
    name: N.starlineGameOptions,
    parent: N.starlineHome,
    argument: 'marketOption',
    exitTo: N.starlineHome,
  },
  { path: 'gali-home', name: N.galiHome, parent: N.home, argument: 'none' },
  { path: 'gali-gamerate', name: N.galiGameRate, parent: N.galiHome, argument: 'none' },
  { path: 'gali-winning-history', name: N.galiWinningHistory, parent: N.galiHome, argument: 'none' },
  { path: 'gali-bidding-history', name: N.galiBidPage, parent: N.galiHome, argument: 'none' },
  { path: 'chart/:gameName', name: N.galiResult, parent: N.galiHome, argument: 'none' },
  {
    path: 'gali-game-option',
    name: N.galiGameOptions,
    parent: N.galiHome,
    argument: 'marketOption',
    exitTo: N.galiHome,
  },
  { path: 'profile', name: N.profile, parent: N.home, argument: 'none' },
  { path: 'add-points', name: N.addPoints, parent: N.home, argument: 'none', exitTo: N.home },
  { path: 'withdraw-points', name: N.withdrawPoints, parent: N.home, argument: 'none', exitTo: N.home },
  { path: 'wallet', name: N.wallet, parent: N.home, argument: 'none', exitTo: N.home },
  { path: 'withdraw-history', name: N.withdrawHistory, parent: N.wallet, argument: 'none' },
  { path: 'deposit-history', name: N.depositHistory, parent: N.wallet, argument: 'none' },
  { path: 'game-option', name: N.gameOption, parent: N.home, argument: 'marketOption', exitTo: N.home },
  { path: 'gamerate', name: N.gameRate, parent: N.home, argument: 'none' },
  { path: 'quiz', name: N.quiz, parent: N.home, argument: 'none' },
  { path: 'q', name: N.q, parent: N.quiz, argument: 'integer' },
  { path: 'bid-page', name: N.bidPage, parent: N.home, argument: 'none' },
  { path: 'bidding-history', name: N.biddingHistory, parent: N.bidPage, argument: 'none' },
  { path: 'transaction-history', name: N.transactionHistory, parent: N.bidPage, argument: 'none' },
  { path: 'fund-request', name: N.fundRequest, parent: N.bidPage, argument: 'none' },
  { path: 'winning-history', name: N.winningHistory, parent: N.home, argument: 'none' },
  { path: 'help', name: N.help, parent: N.home, argument: 'none' },
  { path: 'chat', name: N.chat, parent: N.home, argument: 'none' },
  { path: 'delete-data', name: N.deleteData, parent: N.home, argument: 'none' },
  { path: 'chart/:gameName', name: N.chart, parent: N.home, argument: 'none' },
] as const satisfies readonly RouteDef[];

export const ROUTES: readonly RouteDef[] = ROUTE_LIST;

type RouteOf<Name extends RouteNameText> = Extract<(typeof ROUTE_LIST)[number], { readonly name: Name }>;

export type ArgumentKindOf<Name extends RouteNameText> = RouteOf<Name>['argument'];

/**
 * The market record each market-option route carries under "game". The app names them where it
 * is put together, since the records belong to the market features:
 * `declare module '.../routeTable' { interface MarketRecords { 'Game Option': GameModel } }`.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by declaration merging
export interface MarketRecords {}

export interface MarketOption<Game> {
  game: Game;
  user: UserModel;
}

interface ArgumentTypes<Name> {
  none: undefined;
  optionalText: string;
  user: UserModel;
  integer: number;
  marketOption: MarketOption<Name extends keyof MarketRecords ? MarketRecords[Name] : never>;
}

/** The argument a route's screen receives, checked by its kind (an optional text is "" when absent). */
export type RouteArgument<Name extends RouteNameText> = ArgumentTypes<Name>[ArgumentKindOf<Name>];

/** Kinds a screen cannot be built without. */
export function needsArgument(kind: ArgumentKind): boolean {
  return kind === 'user' || kind === 'marketOption' || kind === 'integer';
}

export { CHECK_LOCATION, HOME_LOCATION, INITIAL_LOCATION, SIGN_IN_LOCATIONS } from './startLocations';
export const REDIRECT_LIMIT = 5;

const byName = new Map(ROUTES.map((route) => [route.name, route]));

export function routeNamed(name: string): RouteDef {
  const route = byName.get(name);
  if (!route) throw new Error(`No route is named "${name}"`);
  return route;
}

/** The route and its ancestors, outermost first. */
export function chainOf(route: RouteDef): RouteDef[] {
  const chain = [route];
  for (let parent = route.parent; parent; parent = routeNamed(parent).parent)
    chain.unshift(routeNamed(parent));
  return chain;
}

/** The full location template, e.g. "/home/wallet/withdraw-history". */
export function templateOf(route: RouteDef): string {
  return route.parent ? `${templateOf(routeNamed(route.parent))}/${route.path}` : route.path;
}

/** Fills the ":param" segments of a template; a missing value gives an empty segment. */
export function fillTemplate(template: string, params: Readonly<Record<string, string>> = {}): string {
  return template.replace(/:(\w+)/g, (_match, key: string) => encodeURIComponent(params[key] ?? ''));
}

export interface RouteMatch {
  route: RouteDef;
  params: Record<string, string>;
  /** The location of each route of the chain, outermost first, with the parameters filled in. */
  locations: string[];
}

/** The route whose full location is this path (the query is ignored), with its path parameters. */
export function matchLocation(location: string): RouteMatch | null {
  const path = location.split(/[?#]/)[0] ?? '';
  const segments = path.split('/');
  for (const route of ROUTES) {
    const pattern = templateOf(route).split('/');
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const fits = pattern.every((part, i) => {
      const segment = segments[i] ?? '';
      if (part.startsWith(':')) {
        try {
          params[part.slice(1)] = decodeURIComponent(segment);
        } catch {
          return false;
        }
        return true;
      }
      return part === segment;
    });
    if (fits) {
      const chain = chainOf(route);
      return { route, params, locations: chain.map((r) => fillTemplate(templateOf(r), params)) };
    }
  }
  return null;
}
