/*
 * Checks how a bid from the server is read, refused, written back and compared, with most care for
 * betNumber, whose reading depends on betType.
 */
import { describe, expect, it } from 'vitest';
import { BetModel } from './BetModel';

describe('BetModel', () => {
  // A JSON number cannot keep leading zeros, so 0 becomes "000" for a Triple Pana and stays "0"
  // for other types. An empty list needs no bet type, as there is nothing to interpret.
  it.each([
    [{ betType: 'Triple Pana', betNumber: [0] }, ['000']],
    [{ betType: 'Triple Pana', betNumber: ['0'] }, ['000']],
    [{ betType: 'Single Digit', betNumber: [0] }, ['0']],
    [{ betType: 'Jodi Digit', betNumber: [0, 5] }, ['0', '5']],
    [{ betNumber: [] }, []],
  ])('reads the numbers of %j as %j', (map, numbers) => {
    expect(BetModel.fromJson(map).betNumber).toStrictEqual(numbers);
  });

  it.each([
    ['no number list', { betType: 'Single Digit' }],
    ['numbers without a bet type', { betNumber: ['1'] }],
    ['a decimal amount', { betType: 'Single Digit', betNumber: ['1'], betAmount: 10.5 }],
  ])('refuses %s', (_case, map) => {
    expect(() => BetModel.fromJson(map)).toThrow();
  });

  it('writes its nine keys in order and is equal over all of them', () => {
    const map = {
      _id: 'b1',
      userId: 'u1',
      gameName: 'CITY DAY',
      betType: 'Triple Pana',
      betAmount: 10,
      betNumber: [0],
      betTime: 'Open',
      timestamp: '2026-12-21T04:10:00.000Z',
      __v: 0,
    };
    const bet = BetModel.fromJson(map);
    // Compared as entries because toStrictEqual ignores the key order of plain objects. The 0 that
    // was read is written as "000".
    expect(Object.entries(bet.toMap())).toStrictEqual(Object.entries({ ...map, betNumber: ['000'] }));
    expect(bet.equals(BetModel.fromJson(bet.toMap()))).toBe(true);
    expect(bet.equals(BetModel.fromJson({ ...map, __v: 1 }))).toBe(false);
    // A difference of one millisecond is enough to make two bids unequal.
    expect(bet.equals(BetModel.fromJson({ ...map, timestamp: '2026-12-21T04:10:00.001Z' }))).toBe(false);
  });
});
