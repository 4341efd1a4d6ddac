/*
 * Checks when a market that draws once a day takes bids, and which time of day it goes by. Each
 * case overlays a few fields on a market that would accept bids and passes an explicit moment, so
 * no answer depends on the clock of the machine. The Gali tables test acceptance and the choice of
 * time separately. The Starline table tests the time alone beside the full acceptance rule, so a
 * row shows which of the two turned the bid away.
 */
import { describe, expect, it } from 'vitest';
import { type DrawDay, GALI_DRAW, STARLINE_DRAW } from './drawTimes';
import type { MarketMoment } from './marketTimes';

/**
 * The sum mirrors how a moment counts its day: at(9, 40) is (9 * 60 + 40) * 60 * 1000 = 34,800,000
 * ms. The weekday defaults to MONDAY, so a Sunday case must name its day or the Sunday entry is
 * not found.
 */
const at = (h: number, m: number, s = 0, ms = 0, dayName = 'MONDAY'): MarketMoment => ({
  dayName,
  msOfDay: ((h * 60 + m) * 60 + s) * 1000 + ms,
});

describe("a Gali market's one time", () => {
  // An override given as undefined still replaces the default in the spread, which is how the
  // cases without a time or a known activity are made.
  const market = (fields: Partial<DrawDay<'time'>> = {}): DrawDay<'time'> => ({
    openingTime: '9:40 AM',
    active: true,
    resultDeclared: false,
    ...fields,
  });
  // 11:00 PM lies well after the market's own 9:40 AM, so a bid accepted at 22:59:59 can only be
  // due to this entry.
  const sunday = { dayOfWeek: 'SUNDAY', time: '11:00 PM' };

  // biome-ignore format: one case per row
  const cases: [string, Partial<DrawDay<'time'>>, MarketMoment, boolean][] = [
    ['a second before its time', {}, at(9, 39, 59, 999), true],
    ['at its time', {}, at(9, 40), false],
    ['a declared result before its time', { resultDeclared: true }, at(9, 0), false],
    ['an inactive market', { active: false }, at(9, 0), false],
    ['a market of unknown activity', { active: undefined }, at(9, 0), false],
    ['no time at all', { openingTime: undefined }, at(0, 0), false],
    ['a time it cannot read', { openingTime: '9.40 AM' }, at(0, 0), false],
    ['the Sunday time on a Sunday', { hasSpecialTime: true, specialSchedule: [sunday] }, at(22, 59, 59, 0, 'SUNDAY'), true],
    ['the Sunday time at 11 PM', { hasSpecialTime: true, specialSchedule: [sunday] }, at(23, 0, 0, 0, 'SUNDAY'), false],
    ['the Sunday time on a Monday', { hasSpecialTime: true, specialSchedule: [sunday] }, at(22, 0), false],
    ['a Sunday entry while special times are off', { hasSpecialTime: false, specialSchedule: [sunday] }, at(22, 0, 0, 0, 'SUNDAY'), false],
    ["today's entry without a time", { hasSpecialTime: true, specialSchedule: [{ dayOfWeek: 'MONDAY' }] }, at(9, 0), false],
  ];
  it.each(cases)('%s', (_case, fields, moment, accepts) => {
    // The missing and unreadable times are tried at midnight, when a readable 9:40 AM would still
    // accept. The Monday entry without a time is tried at 9:00 for the same reason: falling back
    // to 9:40 AM would answer true.
    expect(GALI_DRAW.acceptsBids(market(fields), moment)).toBe(accepts);
  });

  it.each([
    [
      'its own time without special times',
      { hasSpecialTime: false, specialSchedule: [sunday] },
      'SUNDAY',
      '9:40 AM',
    ],
    ['the entry of the day', { hasSpecialTime: true, specialSchedule: [sunday] }, 'SUNDAY', '11:00 PM'],
    [
      'the first of two entries',
      { hasSpecialTime: true, specialSchedule: [sunday, { ...sunday, time: '1:00 AM' }] },
      'SUNDAY',
      '11:00 PM',
    ],
    [
      'its own time on a day without an entry',
      { hasSpecialTime: true, specialSchedule: [sunday] },
      'MONDAY',
      '9:40 AM',
    ],
    [
      'no match for a day in other letters',
      { hasSpecialTime: true, specialSchedule: [{ ...sunday, dayOfWeek: 'Sunday' }] },
      'SUNDAY',
      '9:40 AM',
    ],
    [
      'nothing for an entry without a time',
      { hasSpecialTime: true, specialSchedule: [{ dayOfWeek: 'SUNDAY' }] },
      'SUNDAY',
      undefined,
    ],
  ] as const)('%s', (_case, fields, dayName, time) => {
    // An entry that matches the day wins even when it holds no time, so the answer is undefined
    // and not 9:40 AM. The day's name is compared exactly, which is why "Sunday" does not match
    // "SUNDAY".
    expect(GALI_DRAW.timeOfDay(market(fields), dayName)).toBe(time);
  });
});

describe('a Starline draw', () => {
  const draw = (fields: Partial<DrawDay<'openingTime'>> = {}): DrawDay<'openingTime'> => ({
    openingTime: '9:40 AM',
    active: true,
    resultDeclared: false,
    ...fields,
  });
  // At 10:59 the regular 9:40 AM has passed, so only this later time can still answer true.
  const monday = { dayOfWeek: 'MONDAY', openingTime: '11:00 AM' };

  // biome-ignore format: one case per row
  const cases: [string, Partial<DrawDay<'openingTime'>>, MarketMoment, boolean, boolean][] = [
    ['at 09:39 before 9:40 AM', {}, at(9, 39), true, true],
    ['at 09:40:00', {}, at(9, 40), false, false],
    ['an inactive market before its time', { active: false }, at(9, 0), true, false],
    ['a declared pana before its time', { resultDeclared: true }, at(9, 0), true, false],
    ['the Monday entry at 10:59', { hasSpecialTime: true, specialSchedule: [monday] }, at(10, 59), true, true],
    ['the Monday entry at 11:00', { hasSpecialTime: true, specialSchedule: [monday] }, at(11, 0), false, false],
    ['12:30 AM a moment before', { openingTime: '12:30 AM' }, at(0, 29, 59, 999), true, true],
    ['12:30 AM at its time', { openingTime: '12:30 AM' }, at(0, 30), false, false],
  ];
  it.each(cases)('%s', (_case, fields, moment, before, accepts) => {
    // The time check ignores activity and the declared result: at 9:00 an inactive draw gives true
    // here and false for bids. 12:30 AM is 30 minutes after midnight; read as half past noon, it
    // would still be ahead at 0:30.
    expect(STARLINE_DRAW.beforeTime(draw(fields), moment)).toBe(before);
    expect(STARLINE_DRAW.acceptsBids(draw(fields), moment)).toBe(accepts);
  });
});
