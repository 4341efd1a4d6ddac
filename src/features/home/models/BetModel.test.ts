import { describe, expect, it } from 'vitest';
import { BetModel } from './BetModel';
import { BettingHistoryModel } from './BettingHistoryModel';

describe('bid records', () => {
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

  it('writes a bid to send with its six keys in order', () => {
    const bid = new BettingHistoryModel({
      userId: 'u1',
      gameName: 'CITY DAY',
      betType: 'Triple Pana',
      betAmount: 10,
      betNumber: ['000'],
      betTime: 'Close',
    });
    expect(bid.toJson()).toBe(
      '{"userId":"u1","gameName":"CITY DAY","betType":"Triple Pana","betAmount":10,"betNumber":["000"],"betTime":"Close"}',
    );
    expect(bid.equals(new BettingHistoryModel({ ...bid, betNumber: ['000'] }))).toBe(true);
    expect(bid.equals(new BettingHistoryModel({ ...bid, betNumber: ['111'] }))).toBe(false);
  });
});
