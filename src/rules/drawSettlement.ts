import { ALL_PANAS, JODI_DIGITS } from '../data/game_number/numberTables';
import { type BetType, type BetTypeName, GALI, STARLINE } from './betTypes';
import { ankOf, type DeclaredResult, type SettleableBid, type SettlementRule, typeOf } from './settlement';

// A family that draws once a day declares one result, kept where a main market keeps its open
// pana: the Gali two digits, the Starline pana. Every bid of the day is judged on it alone, so its
// correction reopens them all. Each bid names one number, which wins when it is what the result
// makes of its type (and side).

/** The day's one result, or null until it is declared. */
export function drawOf(result: DeclaredResult): string | null {
  return result.openPana || null;
}

function oneDrawSettlement(
  named: (name: string) => BetType | undefined,
  results: readonly string[],
  what: string,
  winningNumber: (type: BetTypeName, bid: SettleableBid, draw: string) => string,
): SettlementRule {
  const readable = new Set(results);
  return {
    halvesUsed(bid) {
      typeOf(bid, named);
      return ['open'];
    },
    settle(bid, result) {
      const type = typeOf(bid, named);
      const draw = drawOf(result);
      if (draw === null) return 'waiting';
      // A result of the wrong shape must never pay: refused, not judged.
      if (!readable.has(draw)) throw new Error(`${draw} is not a ${what} result`);
      const [number, ...more] = bid.betNumber;
      return more.length === 0 && number === winningNumber(type.name, bid, draw) ? 'won' : 'lost';
    },
  };
}

/** Gali: a single digit on the left ("Open") or right ("Close") digit, a jodi on both. */
export const GALI_SETTLEMENT = oneDrawSettlement(GALI.named, JODI_DIGITS, 'Gali', (type, bid, draw) => {
  if (type === 'Jodi Digit') return draw;
  return (bid.betTime === 'Open' ? draw[0] : draw[1]) as string;
});

/** Starline: a single digit on the pana's ank, a pana on the pana itself. */
export const STARLINE_SETTLEMENT = oneDrawSettlement(
  STARLINE.named,
  ALL_PANAS,
  'Starline',
  (type, _bid, draw) => (type === 'Single Digit' ? ankOf(draw) : draw),
);
