/*
 * Pins how a Gali market picks its time for the day, when that time counts as past, when the card
 * runs or takes bids, and how the record maps to and from JSON. The tests pass an explicit moment
 * to the time checks, so results do not hang on the real clock. Most markets come from one helper
 * with a 9:40 AM time, active and undeclared, and each row changes just the fields its case is
 * about. The mapping tests build from raw maps instead, where key names, key order and refusals
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, JsonFormatError } from '../../../core/models/json';
import { GaliGameModel, GaliSpecialSchedule, GaliTodayResult } from './GaliGameModel';

// 2026-12-20 is a Sunday, 2026-12-21 a Monday.
const SUNDAY = (h: number, m: number, s = 0, ms = 0) => new Date(2026, 11, 20, h, m, s, ms);
/**
 * Month 11 is December, since Date counts months from 0. The parts are read as local time, so the
 * weekday and the clock hold in whatever zone the tests run.
 */
const MONDAY = (h: number, m: number, s = 0, ms = 0) => new Date(2026, 11, 21, h, m, s, ms);

/**
 * The spread comes last, so a row overrides a default, and a key given as undefined clears it: {
 * openingTime: undefined } builds a market without a time rather than one at 9:40 AM.
 */
const market = (fields: Partial<ConstructorParameters<typeof GaliGameModel>[0]> = {}) =>
  new GaliGameModel({ openingTime: '9:40 AM', active: true, todayResultDeclared: false, ...fields });
/**
 * Takes effect on a market only together with hasSpecialTime; one row below gives this entry
 * without the switch and still expects 9:40 AM.
 */
const sunday = new GaliSpecialSchedule({ dayOfWeek: 'SUNDAY', isOpen: true, time: '11:00 PM' });

describe("a Gali market's time today", () => {
  it.each([
    ['its own time', {}, SUNDAY(8, 0), '9:40 AM'],
    [
      'the Sunday entry on a Sunday',
      { hasSpecialTime: true, specialSchedule: [sunday] },
      SUNDAY(8, 0),
      '11:00 PM',
    ],
    [
      'its own time on a Monday',
      { hasSpecialTime: true, specialSchedule: [sunday] },
      MONDAY(8, 0),
      '9:40 AM',
    ],
    ['its own time while special times are off', { specialSchedule: [sunday] }, SUNDAY(8, 0), '9:40 AM'],
    ['no time at all', { openingTime: undefined }, MONDAY(8, 0), undefined],
  ])('%s', (_case, fields, now, time) => {
    expect(market(fields).getOpeningTimeToday(now)).toBe(time);
  });

  // The limit is exclusive: at 9:39:59.999 the time is still ahead, at 9:40:00.000 it is not.
  // "12:05 AM" means five past midnight, so 0:04:59 comes before it. A missing time, or one
  // without AM or PM, is not ahead even at midnight, which leaves such a market closed instead of
  // open all day.
  it.each([
    ['9:40 AM', MONDAY(9, 39, 59, 999), true],
    ['9:40 AM', MONDAY(9, 40), false],
    ['12:05 AM', MONDAY(0, 4, 59), true],
    ['12:05 PM', MONDAY(12, 5), false],
    [undefined, MONDAY(0, 0), false],
    ['9:40', MONDAY(0, 0), false],
  ])('%s at moment %# is still ahead: %s', (openingTime, now, ahead) => {
    expect(market({ openingTime }).isCurrentTimeLessThan(now)).toBe(ahead);
  });

  // 22:59 is long past 9:40 AM, so true can only come from the 11:00 PM entry; a minute later that
  // time is reached and the answer turns false.
  it('uses the special Sunday time on a Sunday, ignoring its own', () => {
    const game = market({ openingTime: '9:40 AM', hasSpecialTime: true, specialSchedule: [sunday] });
    expect(game.isCurrentTimeLessThan(SUNDAY(22, 59))).toBe(true);
    expect(game.isCurrentTimeLessThan(SUNDAY(23, 0))).toBe(false);
  });
});

describe('the card of a Gali market', () => {
  const digit = (d: string) => new GaliTodayResult({ digit: d });
  // The running flag reads the declared flag, the playable test the digit.
  // biome-ignore format: one case per row
  const cases: [string, Partial<ConstructorParameters<typeof GaliGameModel>[0]>, Date, boolean, boolean][] = [
    ['declared 47', { todayResultDeclared: true, todayResult: digit('47') }, MONDAY(9, 0), false, false],
    ['a digit not yet flagged declared', { todayResult: digit('47') }, MONDAY(9, 0), true, false],
    ['flagged declared with an empty digit', { todayResultDeclared: true, todayResult: digit('') }, MONDAY(9, 0), false, true],
    ['at 09:39:59', {}, MONDAY(9, 39, 59), true, true],
    ['at 09:40:00', {}, MONDAY(9, 40), false, false],
    ['inactive', { active: false }, MONDAY(9, 0), false, false],
    ['of unknown activity', { active: undefined }, MONDAY(9, 0), false, false],
    ['without a time', { openingTime: undefined }, MONDAY(0, 0), false, false],
  ];
  // The declared and inactive rows use 9:00, forty minutes before the market's time, so a false
  // there comes from the flag, the digit or the activity and not from the clock. The row without a
  // time uses midnight, the earliest moment of the day, and is closed all the same.
  it.each(cases)('%s', (_case, fields, now, running, playable) => {
    expect(market(fields).isRunning(now)).toBe(running);
    expect(market(fields).acceptsBids(now)).toBe(playable);
  });
});

describe('mapping a Gali market', () => {
  // The keys are deliberately not in the order the model writes: todayResult stands before
  // todayResultDeclared here, while the written map ends with it. A writer that merely echoed its
  // input would fail the key check.
  const json = `{"_id":"g1","gameName":"DESAWAR","time":"5:00 AM","active":true,"hasSpecialTime":true,
    "specialSchedule":[{"dayOfWeek":"SUNDAY","isOpen":false,"time":"6:00 AM","_id":"s1"}],
    "todayResult":{"_id":"r1","gameName":"DESAWAR","digit":"47","timestamp":"2026-12-21T00:00:00.000Z"},
    "todayResultDeclared":true,"__v":2}`;

  it('reads a market and writes it back in its key order', () => {
    const game = GaliGameModel.fromJson(decodeJson(json));
    expect(game.openingTime).toBe('5:00 AM');
    expect(game.specialSchedule?.[0]).toBeInstanceOf(GaliSpecialSchedule);
    expect(game.todayResult?.timestamp?.toISOString()).toBe('2026-12-21T00:00:00.000Z');
    const map = game.toJson();
    // Key order needs its own check, because toStrictEqual on two objects ignores the order of
    // their keys.
    expect(Object.keys(map)).toStrictEqual([
      '_id',
      'gameName',
      'time',
      'active',
      'todayResultDeclared',
      'hasSpecialTime',
      'specialSchedule',
      '__v',
      'todayResult',
    ]);
    expect(map.specialSchedule).toStrictEqual([
      { dayOfWeek: 'SUNDAY', isOpen: false, time: '6:00 AM', _id: 's1' },
    ]);
    expect(map.todayResult).toStrictEqual({
      _id: 'r1',
      gameName: 'DESAWAR',
      digit: '47',
      timestamp: '2026-12-21T00:00:00.000Z',
    });
    // Reading the written map again must give an equal market, which shows that no field is lost
    // on the way. Equality goes by value here, as the two are separate objects.
    expect(GaliGameModel.fromJson(map).equals(game)).toBe(true);
  });

  // The two absent parts are written differently: the schedule key is left out, the result key
  // stays with null.
  it('writes no schedule key without a schedule, and a null result', () => {
    const map = market().toJson();
    expect(map).not.toHaveProperty('specialSchedule');
    expect(map.todayResult).toBeNull();
  });

  // Apart from the rows about the declared flag itself, each map carries a valid flag, so the
  // refusal comes from the field the row names. The decimal version goes through decodeJson
  // because a literal 2.0 in code is the same number as 2; the difference exists only in the JSON
  // text.
  it.each([
    ['no declared flag', {}],
    ['a null declared flag', { todayResultDeclared: null }],
    ['a text as the declared flag', { todayResultDeclared: 'true' }],
    ['a number as the time', { todayResultDeclared: false, time: 940 }],
    ['a text as a switch', { todayResultDeclared: false, active: 'yes' }],
    ['a decimal version', decodeJson('{"todayResultDeclared": false, "__v": 2.0}')],
    ['a schedule that is not a list', { todayResultDeclared: false, specialSchedule: {} }],
    ['a schedule entry with a numeric time', { todayResultDeclared: false, specialSchedule: [{ time: 6 }] }],
    ['a digit that is a number', { todayResultDeclared: true, todayResult: { digit: 47 } }],
    ['a timestamp that is not ISO-8601', { todayResultDeclared: true, todayResult: { timestamp: 'today' } }],
  ])('refuses %s', (_case, map) => {
    expect(() => GaliGameModel.fromJson(map)).toThrow(JsonFormatError);
  });

  // Null is accepted for the optional parts, unlike the declared flag, where the rows above refuse
  // it. With no opening time and no schedule, the time today is undefined and not an error.
  it('reads null or absent parts as absent', () => {
    const game = GaliGameModel.fromJson({
      todayResultDeclared: false,
      specialSchedule: null,
      todayResult: null,
    });
    expect(game.specialSchedule).toBeUndefined();
    expect(game.todayResult).toBeUndefined();
    expect(game.getOpeningTimeToday(MONDAY(8, 0))).toBeUndefined();
  });

  // Names are those of the fields, not the JSON keys: openingTime instead of "time", sId instead
  // of "_id". Absent values print as null, and todayResult comes before todayResultDeclared, the
  // reverse of the written map.
  it('prints its fields by name, in their declared order', () => {
    const game = market({
      sId: 'g1',
      gameName: 'DESAWAR',
      specialSchedule: [sunday],
      todayResult: new GaliTodayResult({ digit: '47', timestamp: new Date('2026-12-21T00:00:00.000Z') }),
    });
    expect(String(game)).toBe(
      'GaliGameModel(sId: g1, gameName: DESAWAR, openingTime: 9:40 AM, active: true, hasSpecialTime: null, ' +
        'specialSchedule: [GaliSpecialSchedule(dayOfWeek: SUNDAY, isOpen: true, time: 11:00 PM, id: null)], ' +
        'todayResult: GaliTodayResult(id: null, gameName: null, digit: 47, timestamp: 2026-12-21T00:00:00.000Z), ' +
        'todayResultDeclared: false, iV: null)',
    );
  });

  // Both inputs list their keys in reverse, so the order in the output must come from the field
  // declarations. Note that toJson gives a string on the result but a plain map on the schedule
  // entry, as it does on the market.
  it('writes the result as JSON text and the schedule entry as a map, keys in order', () => {
    const result = GaliTodayResult.fromMap({ timestamp: null, digit: '', gameName: 'DESAWAR', _id: 'r1' });
    expect(result.toJson()).toBe('{"_id":"r1","gameName":"DESAWAR","digit":"","timestamp":null}');
    const entry = GaliSpecialSchedule.fromJson({
      _id: 's1',
      time: '6:00 AM',
      isOpen: true,
      dayOfWeek: 'MONDAY',
    });
    expect(Object.keys(entry.toJson())).toStrictEqual(['dayOfWeek', 'isOpen', 'time', '_id']);
  });
});
