/*
 * Runs one table of cases through both questions about a market: whether it takes bids at all, and
 * whether its open half still runs. Each row changes a few fields of an ordinary active market, so
 * a changed answer can be traced to those fields or to the moment.
 */
import { describe, expect, it } from 'vitest';
import { acceptsBids, type MarketDay, openHalfRunning } from './bettingWindow';
import type { MarketMoment } from './marketTimes';

/**
 * `at(10, 29, 59)` gives 37,799,000 ms, one second short of the 10:30 opening at 37,800,000.
 */
const at = (h: number, m: number, s = 0, dayName = 'MONDAY'): MarketMoment => ({
  dayName,
  msOfDay: ((h * 60 + m) * 60 + s) * 1000,
});
const market = (fields: Partial<MarketDay> = {}): MarketDay => ({
  openingTime: '10:30 AM',
  closingTime: '1:30 PM',
  active: true,
  openResultDeclared: false,
  closeResultDeclared: false,
  ...fields,
});

describe('the betting window of a market', () => {
  // biome-ignore format: one case per row
  const cases: [string, Partial<MarketDay>, MarketMoment, boolean, boolean][] = [
    ['a second before the opening time', {}, at(10, 29, 59), true, true],
    ['at the opening time', {}, at(10, 30), true, false],
    ['a second before the closing time', {}, at(13, 29, 59), true, false],
    ['at the closing time', {}, at(13, 30), false, false],
    ['open result declared before the opening time', { openResultDeclared: true }, at(10, 0), true, false],
    ['close result declared before the closing time', { openResultDeclared: true, closeResultDeclared: true }, at(12, 0), false, false],
    ['an inactive market', { active: false }, at(9, 0), false, true],
    ['a market of unknown activity', { active: undefined }, at(9, 0), false, true],
    ['an unreadable closing time', { closingTime: 'late' }, at(9, 0), false, true],
    ['an unreadable opening time', { openingTime: '10.30 AM' }, at(9, 0), false, false],
    ['special times of the day', { hasSpecialTime: true, specialSchedule: [{ dayOfWeek: 'SUNDAY', openingTime: '11:30 AM', closingTime: '2:30 PM' }] }, at(14, 0, 0, 'SUNDAY'), true, false],
  ];
  it.each(cases)('%s', (_case, fields, moment, accepts, openRunning) => {
    expect(acceptsBids(market(fields), moment)).toBe(accepts);
    // The two answers are independent. An inactive market at 9:00 takes no bids, yet its open half
    // counts as running, since that check looks only at the open result and the opening time.
    expect(openHalfRunning(market(fields), moment)).toBe(openRunning);
  });
});
