/*
 * Checks how the times that apply on a day are chosen and how a moment is compared with one of
 * them. Fixed rows cover the boundary, the hour after midnight and times that are absent or
 * unreadable. A sweep over a whole day then holds isBefore against a comparison of real dates, so
 * that both ways of asking agree.
 */
import { describe, expect, it } from 'vitest';
import { todayAtClock } from './clockTime';
import { hasReadableTimes, isBefore, localMoment, type MarketMoment, timesOfDay } from './marketTimes';

const at = (h: number, m: number, s = 0, ms = 0): MarketMoment => ({
  dayName: 'MONDAY',
  msOfDay: ((h * 60 + m) * 60 + s) * 1000 + ms,
});

describe('strictly before a time of the day', () => {
  it.each([
    ['9:40 AM', at(9, 39, 59, 999), true],
    ['9:40 AM', at(9, 40), false],
    ['9:40 AM', at(23, 0), false],
    ['12:30 AM', at(0, 29, 59, 999), true],
    ['12:30 AM', at(0, 30), false],
    [undefined, at(0, 0), false],
    ['9.40 AM', at(0, 0), false],
  ])('%s at %j', (time, moment, before) => {
    // At 23:00 the 9:40 AM is over, not due tomorrow, as only times of one day are compared. The
    // last two rows use midnight, when a readable 9:40 AM would answer true.
    expect(isBefore(time, moment)).toBe(before);
  });

  // The phone's records compare dates of its local clock; the server compares times of day in the
  // service's zone. Both must give the same answer for every time and moment.
  it('answers as the local date comparison does', () => {
    // Both twelves are here because they convert unlike other hours: 12:00 AM is the start of the
    // day, so no moment lies before it, and 12:00 PM is noon.
    const times = ['12:00 AM', '12:30 AM', '9:40 AM', '12:00 PM', '1:00 PM', '11:59 PM'];
    const day = new Date(2026, 11, 21);
    for (const time of times) {
      // Steps of 7 minutes give 206 starting minutes, each tried at its first and its last
      // millisecond, so seconds and milliseconds take part in the comparison too.
      for (let minute = 0; minute < 24 * 60; minute += 7) {
        for (const ms of [0, 59_999]) {
          const now = new Date(day.getTime() + minute * 60_000 + ms);
          const moment = todayAtClock(time, now) as Date;
          expect(isBefore(time, localMoment(now)), `${time} at ${now.toString()}`).toBe(
            now.getTime() < moment.getTime(),
          );
        }
      }
    }
  });

  it('reads the weekday and the time of day of the local clock', () => {
    // Months count from 0, so 11 is December. The date is a Sunday, where getDay gives 0 and the
    // weekday number must become ((0 + 6) % 7) + 1 = 7, the last name in the list.
    expect(localMoment(new Date(2026, 11, 27, 13, 5, 7, 8))).toStrictEqual({
      dayName: 'SUNDAY',
      msOfDay: ((13 * 60 + 5) * 60 + 7) * 1000 + 8,
    });
  });
});

describe("a market's times of the day", () => {
  const regular = { openingTime: '9:40 AM', closingTime: '10:40 AM' };
  const sunday = { dayOfWeek: 'SUNDAY', openingTime: '1:00 PM', closingTime: '2:00 PM' };

  it.each([
    ['special times on their day', { hasSpecialTime: true, specialSchedule: [sunday] }, 'SUNDAY', sunday],
    ['special times on another day', { hasSpecialTime: true, specialSchedule: [sunday] }, 'MONDAY', regular],
    [
      'a schedule while special times are off',
      { hasSpecialTime: false, specialSchedule: [sunday] },
      'SUNDAY',
      regular,
    ],
    [
      'the first of two entries for the day',
      { hasSpecialTime: true, specialSchedule: [sunday, { ...sunday, openingTime: '3:00 PM' }] },
      'SUNDAY',
      sunday,
    ],
  ])('%s', (_case, fields, dayName, expected) => {
    // Strict equality also demands that nothing but the two times comes back, so the entry's
    // dayOfWeek or the market's schedule must not leak through.
    expect(timesOfDay({ ...regular, ...fields }, dayName)).toStrictEqual({
      openingTime: expected.openingTime,
      closingTime: expected.closingTime,
    });
  });

  it.each([
    [{ openingTime: '9:40 AM', closingTime: '10:40 AM' }, true],
    [{ openingTime: undefined, closingTime: undefined }, true],
    [{ openingTime: '9:40', closingTime: '10:40 AM' }, false],
    [{ openingTime: '9:40 AM', closingTime: 'late' }, false],
  ])('%j readable: %s', (times, readable) => {
    // An absent time passes and a malformed one does not, a difference isBefore hides by answering
    // false to both. "9:40" fails for want of AM or PM, and one bad time is enough.
    expect(hasReadableTimes(times)).toBe(readable);
  });
});
