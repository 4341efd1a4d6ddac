/*
 * Pins down what a market shows and accepts at three moments of one day, against a base market
 * with times 9:40 and 10:40. Each case changes a few fields of that market, then asks for the
 * result line, or for the status text, bid acceptance and open half together. Those three are
 * asserted side by side because they can differ: an inactive market before its opening time takes
 * no bids although its open half still runs.
 */
import { describe, expect, it } from 'vitest';
import { type GameFields, GameModel, TodayResult } from './GameModel';
import { acceptsBids, marketStatus, openHalfRunning, resultLine } from './marketRules';

/**
 * Months count from zero, so 11 is December; the hours are local time.
 */
const BEFORE_OPEN = new Date(2026, 11, 21, 9, 0);
const BETWEEN = new Date(2026, 11, 21, 10, 0);
/**
 * Exactly the closing minute, which already counts as too late for a bid.
 */
const AT_CLOSE = new Date(2026, 11, 21, 10, 40, 0, 0);
/**
 * The spread comes last, so a case overrides the base even with an explicit undefined, as "active
 * unknown" does.
 */
const game = (fields: GameFields) =>
  new GameModel({
    openingTime: '9:40 AM',
    closingTime: '10:40 AM',
    active: true,
    todayResultDeclared: false,
    ...fields,
  });
/**
 * 1 + 2 + 3 gives the 6 in 123-6*-***.
 */
const open123 = new TodayResult({ openPana: '123', closePana: '' });
/**
 * 5 + 5 + 0 is 10, of which the last digit is kept, so the middle reads 60.
 */
const both = new TodayResult({ openPana: '123', closePana: '550' });

describe('the result line', () => {
  it.each([
    [{ todayResultDeclared: false, todayResult: both }, '***-**-***'],
    [{ todayResultDeclared: true }, '***-**-***'],
    [{ todayResultDeclared: true, todayResult: open123 }, '123-6*-***'],
    [{ todayResultDeclared: true, todayResult: both }, '123-60-550'],
    [{ todayResultDeclared: true, todayResult: new TodayResult({}) }, '***-**-***'],
  ])('%j reads %s', (fields, line) => {
    expect(resultLine(game(fields))).toBe(line);
  });
});

describe('status and play', () => {
  // biome-ignore format: one case per row
  const cases: [string, GameFields, Date, string, boolean, boolean][] = [
    ['before the opening time', {}, BEFORE_OPEN, 'Betting Is Running Now', true, true],
    ['between the times, open declared', { todayResultDeclared: true, todayResult: open123 }, BETWEEN, 'Betting Is Running For Close', true, false],
    ['between the times, nothing declared', {}, BETWEEN, 'Betting Is Running For Close', true, false],
    ['at the closing minute', {}, AT_CLOSE, 'Betting Is Closed', false, false],
    ['close declared before the closing time', { todayResultDeclared: true, todayResult: both }, BETWEEN, 'Betting Is Closed', false, false],
    ['inactive before the opening time', { active: false }, BEFORE_OPEN, 'Betting Is Closed', false, true],
    ['active unknown', { active: undefined }, BEFORE_OPEN, 'Betting Is Closed', false, true],
    ['open declared early, before the opening time', { todayResultDeclared: true, todayResult: open123 }, BEFORE_OPEN, 'Betting Is Closed', true, false],
    ['an unreadable closing time', { closingTime: 'late' }, BEFORE_OPEN, 'Betting Is Closed', false, true],
    ['an unreadable opening time', { openingTime: '9.40 AM' }, BETWEEN, 'Betting Is Closed', false, false],
  ];
  it.each(cases)('%s', (_case, fields, now, status, accepts, openRunning) => {
    const market = game(fields);
    expect(marketStatus(market, now).text).toBe(status);
    expect(acceptsBids(market, now)).toBe(accepts);
    expect(openHalfRunning(market, now)).toBe(openRunning);
  });
});
