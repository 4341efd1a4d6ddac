/*
 * Pins how an instant becomes a time zone's date, weekday and milliseconds since midnight, where
 * that zone's day begins and ends in UTC, and how a stored market row with its result turns into
 * the values the betting rules read. Every instant is passed in with an explicit offset or as UTC,
 * so the outcome depends neither on the machine's zone nor on the current time.
 */
import { describe, expect, it } from 'vitest';
import type { MarketsTable, ResultsTable } from '../db/schema';
import { marketDayOf, serviceDay, serviceNow, todaysTimes } from './marketClock';

/**
 * Milliseconds since midnight: ms(5, 30) is 330 minutes, or 19,800,000.
 */
const ms = (h: number, m: number, s = 0, milli = 0) => ((h * 60 + m) * 60 + s) * 1000 + milli;

describe("the service's clock", () => {
  // The same instant reads differently by zone: 10:00 at +05:30 is 04:30 UTC, hence 5:30 in Paris
  // in winter. The rows one millisecond apart around midnight show date, weekday and time turning
  // over together.
  it.each([
    ['Asia/Kolkata', '2026-12-21T10:00:00.250+05:30', '2026-12-21', 'MONDAY', ms(10, 0, 0, 250)],
    ['Asia/Kolkata', '2026-12-21T23:59:59.999+05:30', '2026-12-21', 'MONDAY', ms(23, 59, 59, 999)],
    ['Asia/Kolkata', '2026-12-22T00:00:00.000+05:30', '2026-12-22', 'TUESDAY', 0],
    ['Europe/Paris', '2026-12-21T10:00:00.000+05:30', '2026-12-21', 'MONDAY', ms(5, 30)],
    // Sunday in Kolkata while it is still Saturday in UTC.
    ['Asia/Kolkata', '2026-12-26T20:00:00.000Z', '2026-12-27', 'SUNDAY', ms(1, 30)],
  ])('in %s at %s is %s %s', (zone, moment, date, dayName, msOfDay) => {
    expect(serviceNow(zone, new Date(moment))).toStrictEqual({ date, dayName, msOfDay });
  });

  // The offsets fall on both sides of a minute's end: 59,999 is still 10:29, 60,000 is 10:30
  // exactly. A value carried over from an earlier minute would show as a wrong sum. None of them
  // reaches midnight, so plain addition gives the expected time.
  it('reads each moment of a minute from the minute it falls in', () => {
    const start = new Date('2026-12-21T10:29:00.000+05:30').getTime();
    for (const offset of [0, 1, 59_999, 60_000, 61_234, 30 * 60_000 + 5]) {
      const now = serviceNow('Asia/Kolkata', new Date(start + offset));
      expect(now.msOfDay, `${offset} ms after 10:29`).toBe(ms(10, 29) + offset);
    }
  });
});

describe("the service's day", () => {
  // Both bounds are midnights of the zone, the second being the start of the next day. New York's
  // midnight moves from 05:00 to 04:00 UTC in March and back in November, so adding 24 hours to
  // the first bound would miss the second by an hour.
  it.each([
    ['Asia/Kolkata', '2026-12-21T10:00:00+05:30', '2026-12-20T18:30:00.000Z', '2026-12-21T18:30:00.000Z'],
    ['Asia/Kolkata', '2026-12-21T00:00:00+05:30', '2026-12-20T18:30:00.000Z', '2026-12-21T18:30:00.000Z'],
    // The clocks go forward: a day of 23 hours, from the midnight before the change.
    ['America/New_York', '2026-03-08T23:30:00-04:00', '2026-03-08T05:00:00.000Z', '2026-03-09T04:00:00.000Z'],
    // The clocks go back: a day of 25 hours, the first hour of it included.
    ['America/New_York', '2026-11-01T00:30:00-04:00', '2026-11-01T04:00:00.000Z', '2026-11-02T05:00:00.000Z'],
  ])('in %s at %s runs from %s to %s', (zone, moment, from, to) => {
    expect(serviceDay(zone, new Date(moment))).toStrictEqual({ from, to });
  });
});

describe('a market row as the shared rules read it', () => {
  // The special schedule is stored as JSON text and names Sunday alone, which leaves the other
  // days to the regular times.
  const row: MarketsTable = {
    id: 'm1',
    family: 'main',
    name: 'SILVER MORNING',
    opening_time: '8:30 AM',
    closing_time: '11:30 AM',
    active: 1,
    has_special_time: 1,
    special_schedule: JSON.stringify([
      { dayOfWeek: 'SUNDAY', isOpen: true, openingTime: '9:30 AM', closingTime: '12:30 PM', _id: 's1' },
    ]),
    position: 4,
    version: 0,
    created_at: '2026-12-01T00:00:00.000Z',
  };
  const result = (open: string | null, close: string | null): ResultsTable => ({
    id: 'r1',
    market_id: 'm1',
    draw_date: '2026-12-27',
    open_pana: open,
    close_pana: close,
    updated_at: '2026-12-27T04:00:00.000Z',
  });

  // 27 December 2026 is a Sunday and finds its entry; the 21st is a Monday and finds none. The
  // strict comparison also keeps the entry's other fields, such as its id, out of the answer.
  it('takes the special times of their day and the regular ones otherwise', () => {
    expect(todaysTimes(row, serviceNow('Asia/Kolkata', new Date('2026-12-27T09:00:00+05:30')))).toStrictEqual(
      {
        openingTime: '9:30 AM',
        closingTime: '12:30 PM',
      },
    );
    expect(todaysTimes(row, serviceNow('Asia/Kolkata', new Date('2026-12-21T09:00:00+05:30')))).toStrictEqual(
      {
        openingTime: '8:30 AM',
        closingTime: '11:30 AM',
      },
    );
  });

  // A half counts as declared only when its pana holds text: a missing row, null and an empty text
  // all read as not declared.
  it.each([
    [undefined, false, false],
    [result('123', null), true, false],
    [result('123', ''), true, false],
    [result('', null), false, false],
    [result('123', '550'), true, true],
  ])('with the result %j: open declared %s, close declared %s', (day, open, close) => {
    expect(marketDayOf(row, day)).toMatchObject({
      active: true,
      openResultDeclared: open,
      closeResultDeclared: close,
    });
  });
});
