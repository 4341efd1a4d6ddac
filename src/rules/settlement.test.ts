/*
 * Checks how a bid is judged against the panas declared so far and what a winning bid pays. The
 * same kinds of bid are run against a full day, a day with the open pana alone and a day with
 * nothing declared, which shows when a bid stops waiting. Separate tables fix which declaration
 * decides a bid and which amounts the payout refuses.
 */
import { describe, expect, it } from 'vitest';
import {
  ankOf,
  type DeclaredResult,
  decidingHalf,
  jodiOf,
  type SettleableBid,
  settleBid,
  winningHundredths,
} from './settlement';

// The day used throughout: open pana 123 (ank 6), close pana 550 (ank 0), jodi 60.
const DAY: DeclaredResult = { openPana: '123', closePana: '550' };
/**
 * Null marks a half as undeclared. With the close missing, bids on the open half can be settled
 * while those that need the close must wait.
 */
const OPEN_ONLY: DeclaredResult = { openPana: '123', closePana: null };
const NOTHING: DeclaredResult = { openPana: null, closePana: null };

/**
 * The numbers keep the order they are given in, and the rules depend on it: "6", "550" and "123",
 * "0" are different half sangams.
 */
const bid = (betType: string, betTime: string, ...betNumber: string[]): SettleableBid => ({
  betType,
  betTime,
  betNumber,
});

describe('anks and the jodi', () => {
  it.each([
    ['123', '6'],
    ['550', '0'],
    ['999', '7'],
    ['000', '0'],
    ['289', '9'],
  ])('the ank of %s is %s', (pana, ank) => {
    // The ank is the last digit of the digit sum: 5 + 5 + 0 = 10 gives 0, 9 + 9 + 9 = 27 gives 7,
    // and 2 + 8 + 9 = 19 gives 9.
    expect(ankOf(pana)).toBe(ank);
  });

  it('joins the open ank and the close ank once both are declared', () => {
    expect(jodiOf(DAY)).toBe('60');
    expect(jodiOf(OPEN_ONLY)).toBeNull();
    // An empty pana counts as undeclared, just like null, and must not be summed to an ank of 0.
    expect(jodiOf({ openPana: '', closePana: '550' })).toBeNull();
  });
});

describe('settleBid', () => {
  it.each([
    // Single digit: the ank of its half.
    [bid('Single Digit', 'Open', '6'), 'won'],
    [bid('Single Digit', 'Open', '0'), 'lost'],
    [bid('Single Digit', 'Close', '0'), 'won'],
    [bid('Single Digit', 'Close', '6'), 'lost'],
    // Panas: the pana of their half.
    [bid('Single Pana', 'Open', '123'), 'won'],
    [bid('Single Pana', 'Close', '123'), 'lost'],
    [bid('Double Pana', 'Close', '550'), 'won'],
    [bid('Double Pana', 'Open', '550'), 'lost'],
    [bid('Triple Pana', 'Open', '000'), 'lost'],
    // Jodi: open ank then close ank, in that order.
    [bid('Jodi Digit', '', '6', '0'), 'won'],
    [bid('Jodi Digit', '', '0', '6'), 'lost'],
    // Half sangam, digit first: open ank with close pana.
    [bid('Half Sangam', '', '6', '550'), 'won'],
    [bid('Half Sangam', '', '0', '550'), 'lost'],
    [bid('Half Sangam', '', '6', '123'), 'lost'],
    // Half sangam, pana first: open pana with close ank.
    [bid('Half Sangam', '', '123', '0'), 'won'],
    [bid('Half Sangam', '', '123', '6'), 'lost'],
    [bid('Half Sangam', '', '550', '0'), 'lost'],
    // Full sangam: both panas, in order.
    [bid('Full Sangam', '', '123', '550'), 'won'],
    [bid('Full Sangam', '', '550', '123'), 'lost'],
  ] as const)('%j on 123-60-550 is %s', (theBid, outcome) => {
    // Apart from 000, the losing rows reuse the day's own numbers on the wrong half or in the
    // wrong order, so a rule that reads the wrong pana fails here.
    expect(settleBid(theBid, DAY)).toBe(outcome);
  });

  it.each([
    [bid('Single Digit', 'Open', '6'), 'won'],
    [bid('Single Pana', 'Open', '124'), 'lost'],
    [bid('Single Digit', 'Close', '0'), 'waiting'],
    [bid('Double Pana', 'Close', '550'), 'waiting'],
    [bid('Jodi Digit', '', '6', '0'), 'waiting'],
    [bid('Half Sangam', '', '123', '0'), 'waiting'],
    [bid('Full Sangam', '', '123', '550'), 'waiting'],
  ] as const)('with the open pana alone, %j is %s', (theBid, outcome) => {
    // A bid that needs both halves waits even when its open part already matches, as the 6 of the
    // jodi does. An open bid is final at once, so 124 has lost without the close.
    expect(settleBid(theBid, OPEN_ONLY)).toBe(outcome);
  });

  it('waits for any result while nothing is declared', () => {
    expect(settleBid(bid('Single Digit', 'Open', '6'), NOTHING)).toBe('waiting');
  });

  it.each([
    [bid('Single Digit', 'Open', '6'), 'open'],
    [bid('Triple Pana', 'Open', '000'), 'open'],
    [bid('Single Digit', 'Close', '6'), 'close'],
    [bid('Single Pana', 'Close', '123'), 'close'],
    [bid('Jodi Digit', '', '6', '0'), 'close'],
    [bid('Half Sangam', '', '6', '550'), 'close'],
    [bid('Full Sangam', '', '123', '550'), 'close'],
  ] as const)('%j is decided by the %s declaration', (theBid, half) => {
    // A bid that combines both halves is decided by the later declaration, although its bet time
    // is empty.
    expect(decidingHalf(theBid)).toBe(half);
  });

  it('refuses a bet type it has no rule for', () => {
    // An unknown type must throw, as returning "lost" would settle a bid that no rule has judged.
    // The pattern requires the message to name the type.
    expect(() => settleBid(bid('Red Bracket', '', '11'), DAY)).toThrow(/Red Bracket/);
  });
});

describe('winningHundredths', () => {
  it.each([
    [1000, 95, 9500],
    [1500, 95, 14250],
    [1000, 100000, 10000000],
    [1100, 1500, 165000],
    [1000, 0, 0],
  ])('%i hundredths at rate %i pay %i hundredths', (points, rate, paid) => {
    // A rate is what 10 points pay, so the result is points * rate / 10: 1500 * 95 / 10 = 14250. A
    // rate of 0 is valid and pays nothing.
    expect(winningHundredths(points, rate)).toBe(paid);
  });

  it.each([
    [1, 95],
    [1000, 9.5],
    [10.5, 95],
    [-100, 95],
    [Number.MAX_SAFE_INTEGER, 95],
  ])('refuses %d hundredths at rate %d', (points, rate) => {
    // One hundredth at 95 would pay 9.5, which is not whole. A rate of 9.5 on 1000 would give a
    // whole 950 and is still refused, so the inputs must be whole as well. The last row would
    // multiply past the range of exact integers.
    expect(() => winningHundredths(points, rate)).toThrow(RangeError);
  });
});
