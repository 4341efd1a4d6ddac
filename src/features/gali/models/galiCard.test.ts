/*
 * Checks what a Gali card tells the user at a given moment: the result text, the status line and
 * whether play is open. The three are tested side by side because they can disagree: a digit
 * without the declared flag shows stars and a running status, yet takes no bids. A default market
 * at 9:40 AM is varied row by row.
 */
import { describe, expect, it } from 'vitest';
import { GaliGameModel, GaliSpecialSchedule, GaliTodayResult } from './GaliGameModel';
import { galiResultText, galiStatus } from './galiCard';

// 2026-12-20 is a Sunday, 2026-12-21 a Monday.
const SUNDAY = (h: number, m: number, s = 0) => new Date(2026, 11, 20, h, m, s);
/**
 * Months count from 0, so 11 is December; the time is local.
 */
const MONDAY = (h: number, m: number, s = 0) => new Date(2026, 11, 21, h, m, s);

const market = (fields: Partial<ConstructorParameters<typeof GaliGameModel>[0]> = {}) =>
  new GaliGameModel({
    gameName: 'NIGHT GALI',
    openingTime: '9:40 AM',
    active: true,
    todayResultDeclared: false,
    ...fields,
  });
const digit = (text: string) => new GaliTodayResult({ digit: text });
/**
 * The texts are spelled out here rather than imported, so a change of wording in galiStatus fails
 * the test.
 */
const RUNNING = 'Betting Is Running Now';
const FOR_CLOSE = 'Betting Is Running For Close';

describe('a Gali card', () => {
  // Rows at 8:00 are well before 9:40 AM, which leaves the flags and the digit to decide. On the
  // Sunday evening row 22:00 is past 9:40 AM but before the special 11:00 PM, so the market still
  // runs.
  it.each([
    [
      'declared with 47',
      { todayResultDeclared: true, todayResult: digit('47') },
      MONDAY(8, 0),
      '47',
      FOR_CLOSE,
      false,
    ],
    ['a digit not flagged declared', { todayResult: digit('47') }, MONDAY(8, 0), '**', RUNNING, false],
    [
      'flagged declared without a digit',
      { todayResultDeclared: true, todayResult: digit('') },
      MONDAY(8, 0),
      '**',
      FOR_CLOSE,
      true,
    ],
    ['a second before its time', {}, MONDAY(9, 39, 59), '**', RUNNING, true],
    ['at its time', {}, MONDAY(9, 40), '**', FOR_CLOSE, false],
    ['not active', { active: false }, MONDAY(8, 0), '**', FOR_CLOSE, false],
    ['active unknown', { active: undefined }, MONDAY(8, 0), '**', FOR_CLOSE, false],
    ['no time at all', { openingTime: undefined }, MONDAY(8, 0), '**', FOR_CLOSE, false],
    [
      'a Sunday time of 11:00 PM on a Sunday evening',
      {
        hasSpecialTime: true,
        specialSchedule: [new GaliSpecialSchedule({ dayOfWeek: 'SUNDAY', isOpen: true, time: '11:00 PM' })],
      },
      SUNDAY(22, 0),
      '**',
      RUNNING,
      true,
    ],
  ])('%s: result, status and play', (_case, fields, now, result, status, playable) => {
    const game = market(fields);
    expect(galiResultText(game)).toBe(result);
    // The running flag is derived from the expected text, so text and flag must change together.
    expect(galiStatus(game, now)).toStrictEqual({ text: status, running: status === RUNNING });
    expect(game.acceptsBids(now)).toBe(playable);
  });
});
