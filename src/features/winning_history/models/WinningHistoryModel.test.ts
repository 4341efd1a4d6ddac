/*
 * Checks that a winning survives the trip from map to model and back, that equality notices a
 * changed amount, and that values of the wrong kind are refused.
 */
import { describe, expect, it } from 'vitest';
import { WinningHistoryModel } from './WinningHistoryModel';

describe('WinningHistoryModel', () => {
  const map = {
    _id: 'w1',
    userId: 'u1',
    gameName: 'CITY DAY',
    betType: 'Jodi Digit',
    betAmount: 10,
    winningAmount: 142.5,
    timestamp: '2026-12-21T11:00:00.000Z',
  };

  it('maps back to the same keys in the same order, and compares all seven members', () => {
    const won = WinningHistoryModel.fromMap(map);
    expect(Object.entries(won.toMap())).toStrictEqual(Object.entries(map));
    expect(won.equals(WinningHistoryModel.fromMap({ ...map }))).toBe(true);
    // Half a point is enough to differ: 142.5 against 142.
    expect(won.equals(won.copyWith({ winningAmount: 142 }))).toBe(false);
  });

  // Bets are whole points while winnings may be fractions, so 10.5 is refused only as a betAmount.
  it.each([
    ['a whole bet of a fraction', { betAmount: 10.5 }],
    ['a winning amount as text', { winningAmount: '95' }],
  ])('refuses %s', (_name, odd) => {
    expect(() => WinningHistoryModel.fromMap({ ...map, ...odd })).toThrow();
  });
});
