/*
 * Covers the main market chart from records to cell texts: ordering, cutting into rows, the date
 * cell, the marked pana digits, the ank pair and the result's date. Records are made through
 * MarketResultModel.fromMap, so its parsing is exercised too.
 */
import { describe, expect, it } from 'vitest';
import { chartRows, dateCell, newestFirst, panaDigits } from './chartRows';
import { MarketResultModel } from './MarketResultModel';

/**
 * The day is padded to two digits to keep the timestamp valid ISO, and it also names the record:
 * day 19 becomes "r19".
 */
const result = (day: number, open?: string, close?: string) =>
  MarketResultModel.fromMap({
    _id: `r${day}`,
    openPana: open,
    closePana: close,
    timestamp: `2026-12-${String(day).padStart(2, '0')}T10:00:00.000Z`,
  });

describe('the chart rows', () => {
  it('cut nine results into a row of seven and a row of two, newest first whatever the weekdays', () => {
    // The days 11 to 19 arrive shuffled; sorted, the first seven fill one row and r12 and r11 are
    // left for the second.
    const results = newestFirst([3, 9, 1, 7, 5, 2, 8, 4, 6].map((day) => result(day + 10)));
    const rows = chartRows(results);
    expect(rows.map((row) => row.map((r) => r.id))).toStrictEqual([
      ['r19', 'r18', 'r17', 'r16', 'r15', 'r14', 'r13'],
      ['r12', 'r11'],
    ]);
    // The year is taken from the date passed as now, not from the results, hence 2027 beside days
    // of December 2026.
    expect(dateCell(rows[0] ?? [], new Date(2027, 0, 2))).toStrictEqual(['2027', '19-Dec to', '13-Dec']);
    expect(dateCell(rows[1] ?? [], new Date(2027, 0, 2))).toStrictEqual(['2027', '12-Dec to', '11-Dec']);
  });

  it('refuse to order results when one has no time', () => {
    const timeless = MarketResultModel.fromMap({ _id: 'x', openPana: '128' });
    expect(() => newestFirst([result(12), timeless])).toThrow(RangeError);
  });

  // A text shorter than three characters stays one unmarked piece, so "12" is not split and its
  // even 2 gets no mark.
  it.each([
    ['128', ['1', '2*', '8*']],
    ['470', ['4*', '7', '0*']],
    ['12', ['12']],
  ])('pana %s is drawn as %j (* marks a red even digit)', (pana, drawn) => {
    expect(panaDigits(pana)?.map((digit) => digit.text + (digit.even ? '*' : ''))).toStrictEqual(drawn);
  });

  it('has no digits for a pana not declared', () => {
    expect(panaDigits(undefined)).toBeNull();
    expect(panaDigits('')).toBeNull();
  });

  // The ank is the last digit of the pana's digit sum: 1+2+8 is 11, giving 1, and 4+7+9 is 20,
  // giving 0. An undeclared pana, missing or empty, gives "*".
  it.each([
    ['128', '470', '11'],
    ['128', undefined, '1*'],
    [undefined, undefined, '**'],
    ['479', '', '0*'],
  ])('open %s and close %s give the ank pair %s', (open, close, ank) => {
    expect(result(14, open, close).calculateAnk()).toBe(ank);
  });
});

describe('a result date', () => {
  // A time with a zone is read in UTC: 23:30 at +05:30 is 18:00 UTC, still the 16th. Without a
  // zone the written day stands.
  it.each([
    ['2026-12-16T23:30:00.000Z', { monthName: 'Dec', dayOfMonth: 16 }],
    ['2026-12-16T23:30:00+05:30', { monthName: 'Dec', dayOfMonth: 16 }],
    ['2026-01-05T23:30:00', { monthName: 'Jan', dayOfMonth: 5 }],
    ['2026-03-01', { monthName: 'Mar', dayOfMonth: 1 }],
  ])('%s is %j, whatever the phone zone', (timestamp, info) => {
    expect(MarketResultModel.fromMap({ timestamp }).formatDate()).toStrictEqual(info);
  });

  it('writes its record back under the same keys in the same order', () => {
    const map = {
      _id: 'a',
      gameName: 'CITY DAY',
      openPana: '128',
      closePana: '',
      timestamp: '2026-12-16T10:00:00.000Z',
      __v: 0,
    };
    expect(MarketResultModel.fromMap(map).toMap()).toStrictEqual(map);
    // toStrictEqual ignores the order of keys, so the order needs its own comparison.
    expect(Object.keys(MarketResultModel.fromMap(map).toMap())).toStrictEqual(Object.keys(map));
  });
});
