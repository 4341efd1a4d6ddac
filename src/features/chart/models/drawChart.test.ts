/*
 * Covers the chart of families with one draw a day: the weekday header, a row's date range, the
 * short date and day number, and the order of draws. Most cases use Gali records, and hand-made
 * objects with only formatDate supply texts that those records would not give. The dates are fixed
 * days of December 2026 and nearby, so the expected weekdays follow from the calendar.
 */
import { describe, expect, it } from 'vitest';
import { GaliMarketResultModel } from '../../gali/models/GaliMarketResultModel';
import { chartRows } from './chartRows';
import {
  type DrawResult,
  dayNumber,
  drawDateRange,
  drawHeader,
  drawsNewestFirst,
  shortDate,
} from './drawChart';

/**
 * The timestamp doubles as the id, which lets the order test read the day back out of it. Passing
 * undefined makes a record without a date.
 */
const gali = (timestamp?: string, digit = '47') =>
  GaliMarketResultModel.fromMap({ _id: timestamp, digit, timestamp });
const onDay = (day: number) => gali(`2026-12-${String(day).padStart(2, '0')}T00:00:00.000Z`);
/** A result whose date reads as the given weekday text, as another record might write it. */
const named = (weekdayName: string): DrawResult => ({
  // Month and day are fixed because the header cases using this look only at the weekday.
  formatDate: () => ({ weekdayName, monthName: 'Dec', dayOfMonth: 1 }),
});

/**
 * A year that no result carries, so "2030" in a range shows that the year came from now. The month
 * counts from zero, so 5 is June.
 */
const A_DAY_IN_2030 = new Date(2030, 5, 1);

describe('the one-draw chart header', () => {
  // The header has "Date" and seven day columns whatever the run's length; a shorter run leaves
  // the rest blank, and only a chart without results falls back to the plain week.
  it.each([
    // 15 Dec 2026 is a Tuesday: the header follows the newest run, not the calendar week.
    [
      'the weekdays of the first run',
      [[onDay(15), onDay(14), onDay(13)]],
      ['Tue', 'Mon', 'Sun', '', '', '', ''],
    ],
    ['Mon to Sun when there is no result', [], ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']],
    ['"Day" for a result without a date', [[onDay(15), gali(undefined)]], ['Tue', 'Day', '', '', '', '', '']],
    [
      'full names shortened and unknown names as they are',
      [[named('Monday'), named('Sunday'), named('Sun'), named('Montag')]],
      ['Mon', 'Sun', 'Sun', 'Montag', '', '', ''],
    ],
  ])('shows %s', (_case, rows, days) => {
    expect(drawHeader(rows)).toStrictEqual(['Date', ...days]);
  });

  it('takes only the first run, when the later one starts on another weekday', () => {
    // The 13th is missing, so the first run goes from Sunday the 20th to Monday the 14th and the
    // second starts on Saturday the 12th. The header must still begin with Sunday.
    const results = drawsNewestFirst([20, 19, 18, 17, 16, 15, 14, 12, 11].map(onDay));
    expect(drawHeader(chartRows(results))).toStrictEqual([
      'Date',
      'Sun',
      'Sat',
      'Fri',
      'Thu',
      'Wed',
      'Tue',
      'Mon',
    ]);
  });
});

describe('a row’s date range', () => {
  // The year is the newest result's own, so a run from 31 December 2026 to 2 January 2027 shows
  // 2027. Only a result without a date takes the year from now.
  it.each([
    ['15 Dec back to 09 Dec', [15, 14, 13, 12, 11, 10, 9].map(onDay), ['2026', '15-Dec to', '09-Dec']],
    ['a row of one', [onDay(3)], ['2026', '03-Dec to', '03-Dec']],
    [
      'a run across the new year, dated by its newest result',
      [gali('2027-01-02T00:00:00.000Z'), gali('2026-12-31T00:00:00.000Z')],
      ['2027', '02-Jan to', '31-Dec'],
    ],
    ['a result without a date: this year and 01-Jan', [gali(undefined)], ['2030', '01-Jan to', '01-Jan']],
    ['no result at all', [], ['Date Range']],
  ])('%s', (_case, row, lines) => {
    expect(drawDateRange(row, A_DAY_IN_2030)).toStrictEqual(lines);
  });

  it.each([
    // The server writes the draw day at UTC midnight; in the phone's zone it is still the 8th.
    ['2026-12-09T00:00:00.000Z', '09-Dec', '09'],
    ['2026-12-09T23:30:00+05:30', '09-Dec', '09'],
    ['2026-03-01T00:00:00', '01-Mar', '01'],
  ])('dates %s as %s, day %s, whatever the phone zone', (timestamp, short, day) => {
    const zone = process.env.TZ;
    // Los Angeles is behind UTC, so reading the date in local time would move the midnight case
    // back a day and fail the test.
    process.env.TZ = 'America/Los_Angeles';
    try {
      expect(shortDate(gali(timestamp))).toBe(short);
      expect(dayNumber(gali(timestamp))).toBe(day);
    } finally {
      // An unset variable has to be deleted: assigning undefined to an entry of process.env would
      // store the text "undefined" and leave later tests with a bad zone.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('gives a result without a date no day number', () => {
    // The date range shows 01-Jan for the same record, so callers of dayNumber must handle null
    // themselves.
    expect(dayNumber(gali(undefined))).toBeNull();
  });

  it('cuts a month text outside the table to three letters', () => {
    const result: DrawResult = {
      formatDate: () => ({ weekdayName: 'Mon', monthName: 'December', dayOfMonth: 7 }),
    };
    // "December" is cut to "Dec", and the day 7 is padded to "07".
    expect(shortDate(result)).toBe('07-Dec');
  });
});

describe('the order of draws', () => {
  it('puts the newest first', () => {
    // Characters 8 and 9 of the id are the day, as in "2026-12-05T…", because gali uses the
    // timestamp as the id.
    expect(drawsNewestFirst([onDay(3), onDay(5), onDay(4)]).map((r) => r.id?.slice(8, 10))).toStrictEqual([
      '05',
      '04',
      '03',
    ]);
  });

  // With fewer than two results there is nothing to compare, so a missing time does no harm.
  it.each([
    ['keeps a lone result without a time', [gali(undefined)], 1],
    ['keeps an empty list', [], 0],
  ])('%s', (_case, results, length) => {
    expect(drawsNewestFirst(results)).toHaveLength(length);
  });

  it('refuses two results when one has no time', () => {
    expect(() => drawsNewestFirst([onDay(3), gali(undefined)])).toThrow(RangeError);
  });
});
