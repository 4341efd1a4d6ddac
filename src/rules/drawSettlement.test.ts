/*
 * Settles bids of the two families that declare a single result a day, Gali with two digits and
 * Starline with a pana, and checks what a win pays. Both rules read the draw from the open pana's
 * place and answer won, lost or waiting, but throw on a malformed result or a bet type they have
 * no rule for. The last group joins settlement, a family's rate keys and the pay calculation.
 */
import { describe, expect, it } from 'vitest';
import { drawOf, GALI_SETTLEMENT, STARLINE_SETTLEMENT } from './drawSettlement';
import { GALI_FAMILY, STARLINE_FAMILY } from './families';
import { type SettleableBid, winningHundredths } from './settlement';

/**
 * The rest parameter keeps `betNumber` a list, so a case can give one number too many and see how
 * it is judged.
 */
const bid = (betType: string, betTime: string, ...betNumber: string[]): SettleableBid => ({
  betType,
  betTime,
  betNumber,
});
const declared = (draw: string | null) => ({ openPana: draw, closePana: null });

describe('Gali settlement on the result 47', () => {
  it.each([
    [bid('Single Digit', 'Open', '4'), 'won'],
    [bid('Single Digit', 'Open', '7'), 'lost'],
    [bid('Single Digit', 'Close', '7'), 'won'],
    [bid('Single Digit', 'Close', '4'), 'lost'],
    [bid('Jodi Digit', '', '47'), 'won'],
    [bid('Jodi Digit', '', '74'), 'lost'],
    [bid('Jodi Digit', '', '4', '7'), 'lost'],
    [bid('Jodi Digit', '', '7'), 'lost'],
  ] as const)('%j is %s', (theBid, outcome) => {
    // Open is judged on the left digit 4 and Close on the right digit 7. A jodi must be the one
    // text "47"; the same digits as two entries lose rather than throw.
    expect(GALI_SETTLEMENT.settle(theBid, declared('47'))).toBe(outcome);
  });

  it('reads a leading zero as the left digit', () => {
    expect(GALI_SETTLEMENT.settle(bid('Single Digit', 'Open', '0'), declared('07'))).toBe('won');
    expect(GALI_SETTLEMENT.settle(bid('Jodi Digit', '', '07'), declared('07'))).toBe('won');
  });

  it.each([null, ''])('waits while the result is %j', (draw) => {
    // Null and an empty text both mean that nothing is declared yet, so the bid stays undecided
    // instead of losing.
    expect(GALI_SETTLEMENT.settle(bid('Jodi Digit', '', '47'), declared(draw))).toBe('waiting');
  });

  it.each(['7', '470', '4a', '123'])('refuses the result %j instead of judging it', (draw) => {
    // Throwing keeps a mistyped result from marking bids as lost. "123" is refused as well, for a
    // Gali result has exactly two digits.
    expect(() => GALI_SETTLEMENT.settle(bid('Jodi Digit', '', '47'), declared(draw))).toThrow(
      `${draw} is not a Gali result`,
    );
  });

  it.each(['Single Pana', 'Half Sangam', ''])('has no rule for a "%s" bid', (betType) => {
    expect(() => GALI_SETTLEMENT.settle(bid(betType, '', '4'), declared('47'))).toThrow(/No settlement rule/);
    // `halvesUsed` refuses the same types, so an unknown bid cannot pass as one that depends on no
    // result.
    expect(() => GALI_SETTLEMENT.halvesUsed(bid(betType, '', '4'))).toThrow(/No settlement rule/);
  });
});

describe('Starline settlement on the pana 128 (ank 1)', () => {
  it.each([
    [bid('Single Digit', '', '1'), 'won'],
    [bid('Single Digit', '', '8'), 'lost'],
    [bid('Single Pana', '', '128'), 'won'],
    [bid('Single Pana', '', '127'), 'lost'],
    [bid('Double Pana', '', '128'), 'won'],
    [bid('Triple Pana', '', '111'), 'lost'],
    [bid('Single Pana', '', '128', '128'), 'lost'],
  ] as const)('%j is %s', (theBid, outcome) => {
    // The ank is the last digit of the pana's digit sum: 1 + 2 + 8 = 11 gives 1. Pana bids win on
    // the number alone, so a Double Pana bid naming 128 wins although its digits all differ.
    expect(STARLINE_SETTLEMENT.settle(theBid, declared('128'))).toBe(outcome);
  });

  it.each([
    ['550', bid('Double Pana', '', '550'), 'won'],
    ['550', bid('Single Digit', '', '0'), 'won'],
    ['000', bid('Triple Pana', '', '000'), 'won'],
    ['999', bid('Single Digit', '', '7'), 'won'],
  ] as const)('on %s, %j is %s', (draw, theBid, outcome) => {
    // By the same sum 550 gives 10 and so ank 0, and 999 gives 27 and so ank 7.
    expect(STARLINE_SETTLEMENT.settle(theBid, declared(draw))).toBe(outcome);
  });

  it.each(['12', '1234', '121', 'abc'])('refuses the result %j', (draw) => {
    // Three digits are not enough for a result: "121" is refused too.
    expect(() => STARLINE_SETTLEMENT.settle(bid('Single Digit', '', '1'), declared(draw))).toThrow(
      `${draw} is not a Starline result`,
    );
  });

  it.each(['Jodi Digit', 'SP Motor', 'Full Sangam'])('has no rule for a "%s" bid', (betType) => {
    expect(() => STARLINE_SETTLEMENT.settle(bid(betType, '', '128'), declared('128'))).toThrow(
      /No settlement rule/,
    );
  });
});

describe('one declaration a day', () => {
  // A correction of the one result reopens every bid of the day, whatever its side.
  it.each([
    [GALI_SETTLEMENT, bid('Single Digit', 'Close', '7')],
    [GALI_SETTLEMENT, bid('Jodi Digit', '', '47')],
    [STARLINE_SETTLEMENT, bid('Triple Pana', '', '000')],
  ])('judges %# on the open result alone', (rule, theBid) => {
    expect(rule.halvesUsed(theBid)).toStrictEqual(['open']);
  });

  it('keeps the result where the open pana goes', () => {
    expect(drawOf({ openPana: '47', closePana: null })).toBe('47');
    // An empty open pana reads as no draw, and a value in the close pana's place is not used
    // instead.
    expect(drawOf({ openPana: '', closePana: '47' })).toBeNull();
  });
});

describe('what a winning bid pays', () => {
  // Rates as a family's rate screen would hold them; the pay is points x rate / 10, in hundredths.
  it.each([
    [GALI_FAMILY, bid('Single Digit', 'Open', '4'), '47', { singleDigit: 95, jodiDigit: 950 }, 1500, 14250],
    [GALI_FAMILY, bid('Jodi Digit', '', '47'), '47', { singleDigit: 95, jodiDigit: 950 }, 1100, 104500],
    [
      STARLINE_FAMILY,
      bid('Double Pana', '', '128'),
      '128',
      { singlePana: 160, doublePana: 320 },
      1000,
      32000,
    ],
    [STARLINE_FAMILY, bid('Single Digit', '', '1'), '128', { singleDigit: 95 }, 2500, 23750],
  ])('%#: %j on %s', (family, theBid, draw, rates, pointsHundredths, paid) => {
    expect(family.settlement.settle(theBid, declared(draw))).toBe('won');
    // `rateKeys` leads from rate key to bet type, so the key is found by searching for the bid's
    // type. The Double Pana row also holds a single pana rate of 160, which would pay 16000 if the
    // wrong key were picked.
    const key = Object.keys(family.rateKeys).find((k) => family.rateKeys[k] === theBid.betType) as string;
    const rate = (rates as Record<string, number>)[key] as number;
    // In the first row 1500 hundredths are 15 points; at rate 95 that is 1500 x 95 / 10 = 14250,
    // or 142.50 points.
    expect(winningHundredths(pointsHundredths, rate)).toBe(paid);
  });
});
