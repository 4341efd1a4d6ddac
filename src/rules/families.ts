import { BET_TYPES, type BetType, type BetTypeName, betTypeNamed, needsOpenHalf } from './betTypes';
import { RATE_KEYS } from './gameRates';
import {
  type BidOutcome,
  type DeclaredResult,
  type Half,
  halvesUsed,
  type SettleableBid,
  settleBid,
} from './settlement';

// A family of markets (main, Gali Desawar, Starline) differs from the others in its records, bet
// types, time rules and rates, not in how a list of bids is built, checked, sent and settled: one
// descriptor per family drives the shared bid frame, the submit controller and the server's routes.

export type FamilyKey = 'main' | 'gali' | 'starline';

/** What each family's paths start with, on the client and under the server's API. */
export const ROUTE_PREFIXES = {
  main: '',
  gali: 'gali/',
  starline: 'starline/',
} as const satisfies Record<FamilyKey, string>;

export type RoutePrefix = (typeof ROUTE_PREFIXES)[FamilyKey];

/** How the family's bids are judged against a declared result. */
export interface SettlementRule {
  /** The halves of the result a bid is judged on: a correction of one of them reopens the bid. */
  halvesUsed(bid: SettleableBid): readonly Half[];
  /** Won or lost once every half the bid is judged on is declared; waiting before. */
  settle(bid: SettleableBid, result: DeclaredResult): BidOutcome;
}

export interface FamilyDescriptor<K extends FamilyKey = FamilyKey> {
  readonly key: K;
  readonly prefix: (typeof ROUTE_PREFIXES)[K];
  /** Where the client posts a list of bids, after the API's base. */
  readonly bidEndpoint: `${(typeof ROUTE_PREFIXES)[K]}bet/`;
  /** The family's bet types, each with the tables its numbers come from. */
  readonly betTypes: readonly BetType[];
  /** The family's bet type of that exact name, or undefined. */
  betTypeNamed(name: string): BetType | undefined;
  /** A bid of this type and bet time needs the open half of the day still running. */
  needsOpenHalf(type: BetType, betTime: string): boolean;
  /** The keys of the family's rate record, in the order the rate screens show them, to their bet type. */
  readonly rateKeys: Readonly<Record<string, BetTypeName>>;
  readonly settlement: SettlementRule;
}

export const MAIN_FAMILY: FamilyDescriptor<'main'> = {
  key: 'main',
  prefix: ROUTE_PREFIXES.main,
  bidEndpoint: `${ROUTE_PREFIXES.main}bet/`,
  betTypes: BET_TYPES,
  betTypeNamed,
  needsOpenHalf,
  rateKeys: RATE_KEYS,
  settlement: { halvesUsed, settle: settleBid },
};

// Gali and Starline join here once their descriptors are written; until then a market of theirs
// has no rules, and code that would judge one refuses instead of guessing.
const FAMILIES: { readonly [K in FamilyKey]?: FamilyDescriptor<K> } = { main: MAIN_FAMILY };

/** Every family with a descriptor, in the order the service lists them. */
export const DESCRIBED_FAMILIES: readonly FamilyDescriptor[] = Object.values(FAMILIES);

/** The descriptor of a family as stored with its markets. */
export function familyNamed(key: string): FamilyDescriptor {
  const family = Object.hasOwn(FAMILIES, key) ? FAMILIES[key as FamilyKey] : undefined;
  if (!family) throw new Error(`No rules are written for the market family "${key}"`);
  return family;
}
