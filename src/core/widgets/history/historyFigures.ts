/** Anything a history lists: it must carry the time it is sorted by. */
export interface TimedRecord {
  readonly timestamp?: Date;
}

/**
 * Newest first by time. A record without a time cannot be placed, so the whole list is refused
 * rather than shown in an order the user would misread.
 */
export function newestFirst<R extends TimedRecord>(records: readonly R[]): R[] {
  if (records.some((entry) => entry.timestamp === undefined || Number.isNaN(entry.timestamp.getTime()))) {
    throw new RangeError('A history record has no time, so the list cannot be ordered');
  }
  return [...records].sort((a, b) => (b.timestamp?.getTime() ?? 0) - (a.timestamp?.getTime() ?? 0));
}

// Points are added in hundredths, the smallest amount the service moves, so 0.1 + 0.2 stays 0.3.
const hundredths = (points: number | undefined) => Math.round((points ?? 0) * 100);
const points = (amount: number) => amount / 100;

/** The sum of the amounts, an absent one counting 0. */
export function totalPoints(amounts: readonly (number | undefined)[]): number {
  return points(amounts.reduce<number>((sum, amount) => sum + hundredths(amount), 0));
}

/** The amount as written: whole points plainly, a fraction with its digits ("142.5"). */
export function pointsText(amount: number | undefined): string {
  return `₹${points(hundredths(amount))}`;
}

/** What a winning made over its stake, and how its chip reads: "+₹85" when above 0, else "₹-10". */
export function profitChip(
  betAmount: number | undefined,
  winningAmount: number | undefined,
): { text: string; gain: boolean } {
  const profit = points(hundredths(winningAmount) - hundredths(betAmount));
  return profit > 0 ? { text: `+₹${profit}`, gain: true } : { text: `₹${profit}`, gain: false };
}

// A Map, so a type named like an object member ("toString") is just another type.
const BET_TYPE_COLOURS: ReadonlyMap<string, string> = new Map([
  ['Single Digit', '#1e88e5'],
  ['Jodi Digit', '#8e24aa'],
  ['Single Pana', '#43a047'],
  ['Double Pana', '#fb8c00'],
  ['Triple Pana', '#00897b'],
  ['Half Sangam', '#3949ab'],
  ['Full Sangam', '#d81b60'],
]);
export const OTHER_BET_TYPE_COLOUR = '#757575';

/** The background of a bet type's chip (white text on it). */
export function betTypeColour(betType: string | undefined): string {
  return (betType !== undefined && BET_TYPE_COLOURS.get(betType)) || OTHER_BET_TYPE_COLOUR;
}
