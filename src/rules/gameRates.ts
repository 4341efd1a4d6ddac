import type { BetTypeName } from './betTypes';

/**
 * The keys of a family's rate record, in the order the rate screens show them, and the bet type of
 * each. A rate is what 10 points of a winning bid pay, in whole points.
 */
export const RATE_KEYS = {
  singleDigit: 'Single Digit',
  jodiDigit: 'Jodi Digit',
  singlePana: 'Single Pana',
  doublePana: 'Double Pana',
  triplePana: 'Triple Pana',
  halfSangam: 'Half Sangam',
  fullSangam: 'Full Sangam',
} as const satisfies Record<string, BetTypeName>;

export type RateKey = keyof typeof RATE_KEYS;
export type RateRecord = Record<RateKey, number>;

/** The Gali rate screen: a single digit (either side) and a jodi. */
export const GALI_RATE_KEYS = {
  singleDigit: 'Single Digit',
  jodiDigit: 'Jodi Digit',
} as const satisfies Record<string, BetTypeName>;

/** The Starline rate screen: the ank and the three pana types, motor bids paying as their panas. */
export const STARLINE_RATE_KEYS = {
  singleDigit: 'Single Digit',
  singlePana: 'Single Pana',
  doublePana: 'Double Pana',
  triplePana: 'Triple Pana',
} as const satisfies Record<string, BetTypeName>;
