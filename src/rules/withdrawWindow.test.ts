/*
 * Checks that the withdrawal window excludes both of its ends, stays shut when a time is missing
 * or the closing precedes the opening, and throws on a time it cannot read. The tables feed
 * settings and a time of day straight to the rule, so no clock is read or faked.
 */
import { describe, expect, it } from 'vitest';
import { hasWithdrawTimes, isWithinWithdrawWindow, type WithdrawTimes } from './withdrawWindow';

/**
 * Milliseconds since midnight, the unit the window compares in: at(9, 59, 59) gives 35,999,000,
 * one second short of the 36,000,000 that "10:00 AM" becomes.
 */
const at = (h: number, m: number, s = 0, ms = 0) => ((h * 60 + m) * 60 + s) * 1000 + ms;
const DAY: WithdrawTimes = { withdrawOpenTime: '10:00 AM', withdrawCloseTime: '10:30 PM' };

describe('the withdrawal window', () => {
  // biome-ignore format: one case per row
  const cases: [string, WithdrawTimes, number, boolean][] = [
    ['a second before the opening', DAY, at(9, 59, 59), false],
    ['at the opening to the millisecond', DAY, at(10, 0), false],
    ['a millisecond after the opening', DAY, at(10, 0, 0, 1), true],
    ['a second after the opening', DAY, at(10, 0, 1), true],
    ['a second before the closing', DAY, at(22, 29, 59), true],
    ['a millisecond before the closing', DAY, at(22, 29, 59, 999), true],
    ['at the closing', DAY, at(22, 30), false],
    ['after the closing', DAY, at(23, 0), false],
    ['no opening time', { withdrawCloseTime: '10:30 PM' }, at(12, 0), false],
    ['no closing time', { withdrawOpenTime: '10:00 AM' }, at(12, 0), false],
    ['no times at all', {}, at(12, 0), false],
    ['noon and midnight written the 12-hour way', { withdrawOpenTime: '12:00 AM', withdrawCloseTime: '12:00 PM' }, at(11, 59), true],
    ['a one-digit minute', { withdrawOpenTime: '9:5 PM', withdrawCloseTime: '11:00 PM' }, at(21, 5, 1), true],
    ['a lower-case marker leaves the hour as it is', { withdrawOpenTime: '1:00 pm', withdrawCloseTime: '2:00 PM' }, at(1, 30), true],
    ['a zone word after the time', { withdrawOpenTime: '10:00 AM IST', withdrawCloseTime: '10:30 PM IST' }, at(22, 0), true],
    ['a window that closes before it opens, late', { withdrawOpenTime: '10:00 PM', withdrawCloseTime: '2:00 AM' }, at(23, 0), false],
    ['a window that closes before it opens, early', { withdrawOpenTime: '10:00 PM', withdrawCloseTime: '2:00 AM' }, at(1, 0), false],
  ];
  // In the lower-case row "1:00 pm" keeps its hour 1, so that window runs from 01:00 to 14:00 and
  // half past one at night falls inside it.
  it.each(cases)('%s', (_case, times, timeOfDay, open) => {
    expect(isWithinWithdrawWindow(times, timeOfDay)).toBe(open);
  });

  it.each([
    [{ withdrawOpenTime: '10:00AM', withdrawCloseTime: '10:30 PM' }],
    [{ withdrawOpenTime: '10:00 AM', withdrawCloseTime: '10.30 PM' }],
  ])('a time that cannot be read is an error for the caller: %j', (times) => {
    // The arrow function lets expect catch the throw. Both times are read before any comparison,
    // so one bad end is enough.
    expect(() => isWithinWithdrawWindow(times, at(12, 0))).toThrow();
  });

  it.each([
    [DAY, true],
    [{ withdrawOpenTime: '10:00 AM' }, false],
    [{ withdrawCloseTime: '10:30 PM' }, false],
  ])('needs both times: %j', (times, both) => {
    expect(hasWithdrawTimes(times)).toBe(both);
  });
});
