/*
 * Pins the ordering, the money arithmetic and the chip colours that the history lists rely on. The
 * amounts are compared exactly, without a tolerance, so they hold only while sums and differences
 * are made in whole hundredths.
 */
import { describe, expect, it } from 'vitest';
import { betTypeColour, newestFirst, pointsText, profitChip, totalPoints } from './historyFigures';

describe('newestFirst', () => {
  const at = (id: string, time?: string) => ({ id, timestamp: time ? new Date(time) : undefined });

  it('puts 11:00 before 10:00 of the same day, and leaves its input alone', () => {
    const records = [at('ten', '2026-12-21T10:00:00Z'), at('eleven', '2026-12-21T11:00:00Z')];
    expect(newestFirst(records).map((entry) => entry.id)).toStrictEqual(['eleven', 'ten']);
    // The input must keep its order, because newestFirst sorts a copy.
    expect(records.map((entry) => entry.id)).toStrictEqual(['ten', 'eleven']);
  });

  it.each([
    ['without a time', at('none')],
    ['with an unreadable time', { id: 'bad', timestamp: new Date(Number.NaN) }],
  ])('refuses a list with a record %s', (_name, odd) => {
    // One bad record among good ones is enough to refuse the whole list.
    expect(() => newestFirst([at('ten', '2026-12-21T10:00:00Z'), odd])).toThrow(RangeError);
  });
});

describe('amounts', () => {
  it.each([
    [[10, 20, undefined], 30],
    [[142.5, 10], 152.5],
    [[0.1, 0.2], 0.3],
    [[], 0],
  ])('totals %j as %s', (amounts, total) => {
    // 0.1 and 0.2 are added as 10 and 20 hundredths, giving exactly 0.3.
    expect(totalPoints(amounts)).toBe(total);
  });

  it.each([
    [95, '₹95'],
    [142.5, '₹142.5'],
    [undefined, '₹0'],
  ])('writes %s as %s', (amount, text) => {
    expect(pointsText(amount)).toBe(text);
  });

  it.each([
    [10, 95, '+₹85', true],
    [10, 10, '₹0', false],
    [20, 10, '₹-10', false],
    [10, undefined, '₹-10', false],
    [undefined, 142.5, '+₹142.5', true],
    [10, 10.1, '+₹0.1', true],
  ])('the profit chip of a bet of %s winning %s reads %s', (bet, won, text, gain) => {
    // For 10 and 10.1 the profit is 1010 - 1000 = 10 hundredths, so "+₹0.1". Breaking even is not
    // a gain and gets no plus sign.
    expect(profitChip(bet, won)).toStrictEqual({ text, gain });
  });
});

describe('betTypeColour', () => {
  it.each([
    ['Single Digit', '#1e88e5'],
    ['Jodi Digit', '#8e24aa'],
    ['Single Pana', '#43a047'],
    ['Double Pana', '#fb8c00'],
    ['Triple Pana', '#00897b'],
    ['Half Sangam', '#3949ab'],
    ['Full Sangam', '#d81b60'],
    ['single digit', '#757575'],
    ['toString', '#757575'],
    [undefined, '#757575'],
  ])('colours %s with %s', (betType, colour) => {
    // The lookup is exact, so "single digit" in lower case gets the fallback colour.
    expect(betTypeColour(betType)).toBe(colour);
  });
});
