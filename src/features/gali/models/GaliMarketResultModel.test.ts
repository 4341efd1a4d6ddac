/*
 * Checks the chart's result record: a full map survives reading and writing, missing fields become
 * null, malformed ones are refused, and the date is split into weekday, month and day.
 */
import { describe, expect, it } from 'vitest';
import { GaliMarketResultModel } from './GaliMarketResultModel';

describe('a Gali result record', () => {
  const map = { _id: 'r1', gameName: 'DESAWAR', digit: '47', timestamp: '2026-12-15T00:00:00.000Z', __v: 0 };

  it('writes its map back under the same keys in the same order, and its JSON from that map', () => {
    const result = GaliMarketResultModel.fromMap(map);
    // Compared as a list because toStrictEqual on objects does not look at key order.
    expect(Object.keys(result.toMap())).toStrictEqual(['_id', 'gameName', 'digit', 'timestamp', '__v']);
    expect(result.toMap()).toStrictEqual(map);
    expect(JSON.parse(result.toJson())).toStrictEqual(map);
  });

  it('writes absent fields as null', () => {
    expect(GaliMarketResultModel.fromMap({}).toMap()).toStrictEqual({
      _id: null,
      gameName: null,
      digit: null,
      timestamp: null,
      __v: null,
    });
  });

  // Each row spoils one field of an otherwise valid map, so the throw can be traced to that field.
  it.each([
    ['a digit that is a number', { digit: 47 }],
    ['a time that is not ISO-8601', { timestamp: '15 Dec 2026' }],
    ['a version with a fraction', { __v: 1.5 }],
  ])('refuses %s', (_case, fields) => {
    expect(() => GaliMarketResultModel.fromMap({ ...map, ...fields })).toThrow();
  });

  // Midnight UTC on 15 December is still the 14th on a clock west of Greenwich, so the expected 15
  // has to come from the time as written, not from the local date. The last row has no zone and
  // keeps its written day too.
  it.each([
    ['2026-12-15T00:00:00.000Z', { weekdayName: 'Tue', monthName: 'Dec', dayOfMonth: 15 }],
    ['2026-12-20T00:00:00.000Z', { weekdayName: 'Sun', monthName: 'Dec', dayOfMonth: 20 }],
    ['2027-01-04T09:00:00', { weekdayName: 'Mon', monthName: 'Jan', dayOfMonth: 4 }],
  ])('dates %s as %j', (timestamp, info) => {
    expect(GaliMarketResultModel.fromMap({ timestamp }).formatDate()).toStrictEqual(info);
  });

  it('has no date without a time', () => {
    expect(GaliMarketResultModel.fromMap({ digit: '47' }).formatDate()).toBeUndefined();
  });
});
