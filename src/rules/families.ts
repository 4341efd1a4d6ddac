import {
  BET_TYPES,
  type BetType,
  type BetTypeName,
  betTypeNamed,
  GALI,
  needsOpenHalf,
  STARLINE,
} from './betTypes';
import { GALI_SETTLEMENT, STARLINE_SETTLEMENT } from './drawSettlement';
import { type DrawRules, GALI_DRAW, STARLINE_DRAW } from './drawTimes';
import { GALI_RATE_KEYS, RATE_KEYS, STARLINE_RATE_KEYS } from './gameRates';
import { halvesUsed, type SettlementRule, settleBid } from './settlement';

export type { SettlementRule };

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
  /** The time rule of a family that draws once a day; null for the main markets' two halves. */
  readonly draw: DrawRules<string> | null;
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
  draw: null,
};

/** A family that draws once a day: no open half to wait for, its bids close with the draw. */
function oneDrawFamily<K extends 'gali' | 'starline'>(
  key: K,
  table: { types: readonly BetType[]; named(name: string): BetType | undefined },
  rateKeys: Readonly<Record<string, BetTypeName>>,
  settlement: SettlementRule,
  draw: DrawRules<string>,
): FamilyDescriptor<K> {
  const prefix = ROUTE_PREFIXES[key];
  return {
    key,
    prefix,
    bidEndpoint: `${prefix}bet/`,
    betTypes: table.types,
    betTypeNamed: table.named,
    needsOpenHalf: () => false,
    rateKeys,
    settlement,
    draw,
  };
}

export const GALI_FAMILY = oneDrawFamily('gali', GALI, GALI_RATE_KEYS, GALI_SETTLEMENT, GALI_DRAW);

export const STARLINE_FAMILY = oneDrawFamily(
  'starline',
  STARLINE,
  STARLINE_RATE_KEYS,
  STARLINE_SETTLEMENT,
  STARLINE_DRAW,
);

const FAMILIES: { readonly [K in FamilyKey]: FamilyDescriptor<K> } = {
  main: MAIN_FAMILY,
  gali: GALI_FAMILY,
  starline: STARLINE_FAMILY,
};

/** Every family with a descriptor, in the order the service lists them. */
export const DESCRIBED_FAMILIES: readonly FamilyDescriptor[] = Object.values(FAMILIES);

/** The families the server answers for. */
export const SERVED_FAMILIES: readonly FamilyDescriptor[] = DESCRIBED_FAMILIES;

/** The descriptor of a family as stored with its markets. */
export function familyNamed(key: string): FamilyDescriptor {
  const family = Object.hasOwn(FAMILIES, key) ? FAMILIES[key as FamilyKey] : undefined;
  if (!family) throw new Error(`No rules are written for the market family "${key}"`);
  return family;
}
