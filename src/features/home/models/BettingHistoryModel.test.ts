/*
 * Checks the exact JSON text of a bid to send and how two such bids compare.
 */
import { describe, expect, it } from 'vitest';
import { BettingHistoryModel } from './BettingHistoryModel';

describe('BettingHistoryModel', () => {
  it('writes a bid to send with its six keys in order', () => {
    const bid = new BettingHistoryModel({
      userId: 'u1',
      gameName: 'CITY DAY',
      betType: 'Triple Pana',
      betAmount: 10,
      betNumber: ['000'],
      betTime: 'Close',
    });
    // Compared as text, so the order of the keys counts and not just their values.
    expect(bid.toJson()).toBe(
      '{"userId":"u1","gameName":"CITY DAY","betType":"Triple Pana","betAmount":10,"betNumber":["000"],"betTime":"Close"}',
    );
    // The copy holds a new array with the same text, so equality has to look at the contents of
    // the list and not at its reference.
    expect(bid.equals(new BettingHistoryModel({ ...bid, betNumber: ['000'] }))).toBe(true);
    expect(bid.equals(new BettingHistoryModel({ ...bid, betNumber: ['111'] }))).toBe(false);
  });
});
