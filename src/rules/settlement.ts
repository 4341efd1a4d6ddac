import { panaAnk } from '../data/game_number/numberTables';
import { type BetType, betTypeNamed } from './betTypes';

// What a bid wins, judged against the declared result of its market and day.

export type Half = 'open' | 'close';

export interface DeclaredResult {
  openPana: string | null;
  closePana: string | null;
}

export interface SettleableBid {
  betType: string;
  /** "Open", "Close" or "" for the types that cover the day. */
  betTime: string;
  betNumber: readonly string[];
}

export type BidOutcome = 'won' | 'lost' | 'waiting';

/** How a family's bids are judged against a declared result. */
export interface SettlementRule {
  /** The halves of the result a bid is judged on: a correction of one of them reopens the bid. */
  halvesUsed(bid: SettleableBid): readonly Half[];
  /** Won or lost once every half the bid is judged on is declared; waiting before. */
  settle(bid: SettleableBid, result: DeclaredResult): BidOutcome;
}

/** The ank of a pana: its digit sum modulo 10, as one digit. */
export function ankOf(pana: string): string {
  return String(panaAnk(pana));
}

/** The day's jodi, open ank then close ank, or null until both panas are declared. */
export function jodiOf(result: DeclaredResult): string | null {
  if (!result.openPana || !result.closePana) return null;
  return ankOf(result.openPana) + ankOf(result.closePana);
}

/** The bid's type among a family's, or a refusal: a bid of a type without a rule is never judged. */
export function typeOf(
  bid: SettleableBid,
  named: (name: string) => BetType | undefined = betTypeNamed,
): BetType {
  const type = named(bid.betType);
  if (!type) throw new Error(`No settlement rule for the bet type ${bid.betType}`);
  return type;
}

/** The halves of the result a bid is judged on. */
export function halvesUsed(bid: SettleableBid): readonly Half[] {
  if (typeOf(bid).namesHalf) return [bid.betTime === 'Open' ? 'open' : 'close'];
  return ['open', 'close'];
}

/** The half whose declaration decides the bid: "open" only for bids on the open result alone. */
export function decidingHalf(bid: SettleableBid): Half {
  return halvesUsed(bid).includes('close') ? 'close' : 'open';
}

function pana(result: DeclaredResult, half: Half): string | null {
  return (half === 'open' ? result.openPana : result.closePana) || null;
}

/** Won or lost once every half the bid is judged on is declared; waiting before. */
export function settleBid(bid: SettleableBid, result: DeclaredResult): BidOutcome {
  const halves = halvesUsed(bid);
  if (halves.some((half) => pana(result, half) === null)) return 'waiting';
  const open = result.openPana as string;
  const close = result.closePana as string;
  const [first, second] = bid.betNumber;
  let won: boolean;
  switch (typeOf(bid).name) {
    case 'Single Digit':
      won = first === ankOf(pana(result, halves[0] as Half) as string);
      break;
    case 'Single Pana':
    case 'Double Pana':
    case 'Triple Pana':
      won = first === pana(result, halves[0] as Half);
      break;
    case 'Jodi Digit':
      won = `${first}${second}` === jodiOf(result) && bid.betNumber.length === 2;
      break;
    case 'Half Sangam':
      // The order tells the variant: a digit first is the open ank with the close pana.
      won =
        first?.length === 1
          ? first === ankOf(open) && second === close
          : first === open && second === ankOf(close);
      break;
    case 'Full Sangam':
      won = first === open && second === close;
      break;
  }
  return won ? 'won' : 'lost';
}

/**
 * What a winning bid pays, in hundredths: its points times the rate (per 10 points), divided by 10.
 * Hundredths keep every whole rate exact; an amount that would need rounding is refused.
 */
export function winningHundredths(pointsHundredths: number, rate: number): number {
  if (!Number.isSafeInteger(pointsHundredths) || pointsHundredths < 0) {
    throw new RangeError(`${pointsHundredths} is not a whole number of hundredths`);
  }
  if (!Number.isSafeInteger(rate) || rate < 0) throw new RangeError(`${rate} is not a whole rate`);
  const product = pointsHundredths * rate;
  if (!Number.isSafeInteger(product) || product % 10 !== 0) {
    throw new RangeError(`${pointsHundredths} hundredths at the rate ${rate} do not pay a whole hundredth`);
  }
  return product / 10;
}
