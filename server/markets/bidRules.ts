import { z } from 'zod';
import { type BetType, MINIMUM_POINTS, numbersFit } from '../../src/rules/betTypes';
import type { FamilyDescriptor } from '../../src/rules/families';

// What a bid may name, by its family's bet type table, the one the forms use.

export const MAXIMUM_BIDS_PER_LIST = 500;

const pointsRule = `Points must be a whole number of at least ${MINIMUM_POINTS}`;

const bidFields = {
  userId: z.string({ error: 'Every bid needs a "userId"' }),
  gameName: z.string({ error: 'Every bid needs a "gameName"' }),
  betType: z.string({ error: 'Every bid needs a "betType"' }),
  betAmount: z
    .number({ error: pointsRule })
    .int({ error: pointsRule })
    .min(MINIMUM_POINTS, { error: pointsRule })
    .max(10_000_000, { error: 'Points are too many for one bid' }),
};

const betTime = z.string({ error: 'Every bid needs a "betTime"' });

const bid = z.object({
  ...bidFields,
  betNumber: z.array(z.string({ error: 'Bid numbers must be texts' }), {
    error: 'Every bid needs a "betNumber" list',
  }),
  betTime,
});

function listOf<T extends z.ZodType>(one: T) {
  return z
    .array(one, { error: 'The bids must be sent as a list' })
    .min(1, { error: 'Add at least one bet' })
    .max(MAXIMUM_BIDS_PER_LIST, { error: `At most ${MAXIMUM_BIDS_PER_LIST} bids can be sent at once` });
}

export const bidList = listOf(bid);

export type BidListSchema = z.ZodType<IncomingBid[]>;

/**
 * The bids of a family that names one number per bid, as one text: read as the one-number list the
 * number rules take. Without a bet time (Starline) a bid covers the whole day.
 */
export function oneNumberBidList(withBetTime: boolean): BidListSchema {
  return listOf(
    z.object({
      ...bidFields,
      betNumber: z.string({ error: 'Every bid needs a "betNumber" text' }).transform((number) => [number]),
      betTime: withBetTime ? betTime : z.string({ error: '"betTime" must be a text' }).default(''),
    }),
  );
}

export type IncomingBid = z.infer<typeof bid>;

/** The bid's type in its family when its half and numbers fit it, or why they do not. */
export function bidShape(
  family: FamilyDescriptor,
  incoming: IncomingBid,
): { type: BetType } | { problem: string } {
  const type = family.betTypeNamed(incoming.betType);
  if (!type) return { problem: `Unknown bet type: ${incoming.betType}` };
  if (type.namesHalf && incoming.betTime !== 'Open' && incoming.betTime !== 'Close') {
    return { problem: `${type.name} bids must say "Open" or "Close"` };
  }
  if (!type.namesHalf && incoming.betTime !== '') return { problem: `${type.name} bids cover the whole day` };
  if (!numbersFit(type, incoming.betNumber)) {
    return { problem: `${incoming.betNumber.join(' - ') || 'No number'} is not a valid ${type.name} number` };
  }
  return { type };
}
