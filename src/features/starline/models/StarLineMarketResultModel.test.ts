/*
 * Checks that a Starline result survives the trip through its map and JSON text, and that its ank
 * and draw date are worked out from the stored pana and timestamp.
 */
import { describe, expect, it } from 'vitest';
import { StarLineMarketResultModel } from './StarLineMarketResultModel';

describe('a Starline result record', () => {
  const map = {
    _id: 's1',
    gameName: 'STARLINE 9:00 AM',
    openPana: '246',
    timestamp: '2026-12-15T00:00:00.000Z',
    __v: 0,
  };

  it('writes its map back under the same keys in the same order, and its JSON from that map', () => {
    const result = StarLineMarketResultModel.fromMap(map);
    expect(Object.keys(result.toMap())).toStrictEqual(['_id', 'gameName', 'openPana', 'timestamp', '__v']);
    expect(result.toMap()).toStrictEqual(map);
    expect(JSON.parse(result.toJson())).toStrictEqual(map);
  });

  // 4+7+9 = 20 gives 0, and so does "000": a pana of zeros is a declared one, unlike an empty
  // text.
  it.each([
    ['246', '2'],
    ['135', '9'],
    ['479', '0'],
    ['000', '0'],
    ['', '*'],
    [undefined, '*'],
  ])('gives the pana %s the ank %s', (openPana, ank) => {
    expect(StarLineMarketResultModel.fromMap({ openPana }).calculateSingleAnk()).toBe(ank);
  });

  it('dates its draw with the weekday, as the server wrote it', () => {
    // Midnight UTC on the 15th is still Monday the 14th on a clock west of UTC, so a conversion to
    // local time would fail there.
    expect(StarLineMarketResultModel.fromMap(map).formatDate()).toStrictEqual({
      weekdayName: 'Tue',
      monthName: 'Dec',
      dayOfMonth: 15,
    });
  });
});
