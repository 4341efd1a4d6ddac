import { z } from 'zod';
import {
  ALL_PANAS,
  DOUBLE_PANAS,
  SINGLE_DIGITS,
  SINGLE_PANAS,
  TRIPLE_PANAS,
} from '../../src/data/game_number/numberTables';

// What a main-market bid may name, by bet type: the same tables the forms offer.

const inTable = (table: readonly string[]) => {
  const entries = new Set(table);
  return (text: string | undefined) => text !== undefined && entries.has(text);
};
const digit = inTable(SINGLE_DIGITS);
const pana = inTable(ALL_PANAS);

interface BetTypeRule {
  /** Bids of the type name their half ("Open"/"Close"); the others cover the day and send "". */
  halves: boolean;
  numbersValid: (numbers: string[]) => boolean;
}

const one = (valid: (text: string | undefined) => boolean) => (numbers: string[]) =>
  numbers.length === 1 && valid(numbers[0]);
const two =
  (first: (text: string | undefined) => boolean, second: (text: string | undefined) => boolean) =>
  (numbers: string[]) =>
    numbers.length === 2 && first(numbers[0]) && second(numbers[1]);

export const BET_TYPES: Readonly<Record<string, BetTypeRule>> = {
  'Single Digit': { halves: true, numbersValid: one(digit) },
  'Single Pana': { halves: true, numbersValid: one(inTable(SINGLE_PANAS)) },
  'Double Pana': { halves: true, numbersValid: one(inTable(DOUBLE_PANAS)) },
  'Triple Pana': { halves: true, numbersValid: one(inTable(TRIPLE_PANAS)) },
  'Jodi Digit': { halves: false, numbersValid: two(digit, digit) },
  'Half Sangam': {
    halves: false,
    numbersValid: (numbers) => two(digit, pana)(numbers) || two(pana, digit)(numbers),
  },
  'Full Sangam': { halves: false, numbersValid: two(pana, pana) },
};

export const MINIMUM_POINTS = 10;
export const MAXIMUM_BIDS_PER_LIST = 500;

const bid = z.object({
  userId: z.string({ error: 'Every bid needs a "userId"' }),
  gameName: z.string({ error: 'Every bid needs a "gameName"' }),
  betType: z.string({ error: 'Every bid needs a "betType"' }),
  betAmount: z
    .number({ error: `Points must be a whole number of at least ${MINIMUM_POINTS}` })
    .int({ error: `Points must be a whole number of at least ${MINIMUM_POINTS}` })
    .min(MINIMUM_POINTS, { error: `Points must be a whole number of at least ${MINIMUM_POINTS}` })
    .max(10_000_000, { error: 'Points are too many for one bid' }),
  betNumber: z.array(z.string({ error: 'Bid numbers must be texts' }), {
    error: 'Every bid needs a "betNumber" list',
  }),
  betTime: z.string({ error: 'Every bid needs a "betTime"' }),
});

export const bidList = z
  .array(bid, { error: 'The bids must be sent as a list' })
  .min(1, { error: 'Add at least one bet' })
  .max(MAXIMUM_BIDS_PER_LIST, { error: `At most ${MAXIMUM_BIDS_PER_LIST} bids can be sent at once` });

export type IncomingBid = z.infer<typeof bid>;

/** Why one bid's type, half or numbers cannot be taken, or null when they can. */
export function bidShapeProblem(incoming: IncomingBid): string | null {
  const rule = BET_TYPES[incoming.betType];
  if (!rule) return `Unknown bet type: ${incoming.betType}`;
  if (rule.halves && incoming.betTime !== 'Open' && incoming.betTime !== 'Close') {
    return `${incoming.betType} bids must say "Open" or "Close"`;
  }
  if (!rule.halves && incoming.betTime !== '') return `${incoming.betType} bids cover the whole day`;
  if (!rule.numbersValid(incoming.betNumber)) {
    return `${incoming.betNumber.join(' - ') || 'No number'} is not a valid ${incoming.betType} number`;
  }
  return null;
}
