/*
 * Bids are built here by historyBet from raw values, so the numbers pass through the record's
 * parsing before numbersText joins them.
 */
import { describe, expect, it } from 'vitest';
import { StampedTime } from '../../../core/widgets/history/compactTime';
import { historyBet, numbersText } from './biddingHistory';

const bid = (betType: string, betNumber: unknown[]) =>
  historyBet({ betType, betNumber, betAmount: 10, timestamp: '2024-03-05T09:07:00' });

describe('numbersText', () => {
  // Joining alone would turn 0 into "0", so the two "000" rows also prove that parsing has already
  // widened a Triple Pana.
  it.each([
    ['Jodi Digit', ['4', '5'], '45'],
    ['Single Pana', ['123'], '123'],
    ['Half Sangam', ['123', '4'], '123-4'],
    ['Full Sangam', ['123', '456'], '123-456'],
    ['Triple Pana', [0], '000'],
    ['Triple Pana', ['0'], '000'],
    ['Single Digit', [], ''],
  ])('a %s bid on %j shows %s', (betType, numbers, text) => {
    expect(numbersText(bid(betType, numbers))).toBe(text);
  });
});

describe('historyBet', () => {
  it('keeps that a time was written without a zone', () => {
    const bet = bid('Single Digit', ['7']);
    expect(bet.timestamp).toBeInstanceOf(StampedTime);
    expect((bet.timestamp as StampedTime).zoned).toBe(false);
  });
});
