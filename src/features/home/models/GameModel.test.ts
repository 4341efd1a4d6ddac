/*
 * Pins down the market rules and the record mapping: which times hold today, whether a moment lies
 * before them, how an ank follows from a pana, and how markets, results and schedule entries are
 * read, written and printed. The time tests pass their own moment, so they do not depend on the
 * real clock. Small builders supply a regular market and schedule entries, and each case changes
 * just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../core/models/json';
import { GameModel, getDayName, SpecialSchedule, TodayResult } from './GameModel';

// 2026-12-21 is a Monday.
const MONDAY = (h: number, m: number, s = 0, ms = 0) => new Date(2026, 11, 21, h, m, s, ms);

/**
 * The given fields are spread last, so they replace the defaults. An explicit undefined does so
 * too, which is how a case removes the closing time.
 */
const market = (fields: ConstructorParameters<typeof GameModel>[0]) =>
  new GameModel({ openingTime: '9:40 AM', closingTime: '10:40 AM', active: true, ...fields });
const entry = (dayOfWeek: string, openingTime: string, closingTime: string) =>
  new SpecialSchedule({ dayOfWeek, openingTime, closingTime, isOpen: true });

describe("today's times", () => {
  // A result of 9:40 AM means that the regular time was kept. A special time applies when
  // hasSpecialTime is true and an entry's dayOfWeek is exactly MONDAY, in capitals.
  it.each([
    [
      'no special time, schedule present',
      { hasSpecialTime: false, specialSchedule: [entry('MONDAY', '1:00 PM', '2:00 PM')] },
      '9:40 AM',
    ],
    [
      'special time unset, schedule present',
      { specialSchedule: [entry('MONDAY', '1:00 PM', '2:00 PM')] },
      '9:40 AM',
    ],
    ['special time without a schedule', { hasSpecialTime: true }, '9:40 AM'],
    [
      'two entries for today: the first wins',
      {
        hasSpecialTime: true,
        specialSchedule: [entry('MONDAY', '1:00 PM', '2:00 PM'), entry('MONDAY', '3:00 PM', '4:00 PM')],
      },
      '1:00 PM',
    ],
    [
      'mixed-case day name never matches',
      { hasSpecialTime: true, specialSchedule: [entry('Monday', '1:00 PM', '2:00 PM')] },
      '9:40 AM',
    ],
    [
      'no entry for today keeps the regular times',
      { hasSpecialTime: true, specialSchedule: [entry('TUESDAY', '1:00 PM', '2:00 PM')] },
      '9:40 AM',
    ],
  ])('%s', (_case, fields, opening) => {
    expect(market(fields).getOpeningTimeToday(MONDAY(8, 0))).toBe(opening);
  });

  it('names the weekdays Monday 1 to Sunday 7', () => {
    // Sunday is 7 here, not the 0 that Date.getDay gives. Array.map also passes the index as a
    // second argument, so an optional second parameter on getDayName would change this call.
    expect([1, 2, 3, 4, 5, 6, 7].map(getDayName)).toStrictEqual([
      'MONDAY',
      'TUESDAY',
      'WEDNESDAY',
      'THURSDAY',
      'FRIDAY',
      'SATURDAY',
      'SUNDAY',
    ]);
  });
});

describe('strictly before a time of today', () => {
  // The time itself no longer counts as before: 9:39:59.999 is true and 9:40:00.000 is false. The
  // rows around twelve check the 12-hour reading, where 12:05 AM is 0:05, 12:05 PM is 12:05 and
  // 1:00 PM is 13:00. The title shows the index of the row in place of the moment.
  it.each([
    ['9:40 AM', false, MONDAY(9, 39, 59, 999), true],
    ['9:40 AM', false, MONDAY(9, 40, 0, 0), false],
    ['12:05 AM', false, MONDAY(0, 4, 59, 999), true],
    ['12:05 AM', false, MONDAY(0, 5), false],
    ['12:05 PM', false, MONDAY(12, 4), true],
    ['1:00 PM', false, MONDAY(12, 59, 59), true],
    ['1:00 PM', false, MONDAY(13, 0), false],
  ])('opening %s at the moment %#', (openingTime, close, now, expected) => {
    expect(market({ openingTime }).isCurrentTimeLessThan(close, now)).toBe(expected);
  });

  it('uses the special closing time of today', () => {
    const game = market({ hasSpecialTime: true, specialSchedule: [entry('MONDAY', '1:00 PM', '2:00 PM')] });
    // The regular closing time is 10:40 AM, so true at 13:59 can only come from the special entry.
    expect(game.isCurrentTimeLessThan(true, MONDAY(13, 59))).toBe(true);
    expect(game.isCurrentTimeLessThan(true, MONDAY(14, 0))).toBe(false);
  });

  it.each([
    ['no closing time', { closingTime: undefined }],
    ['a time without AM or PM', { closingTime: '10:40' }],
    ['a time without a colon', { closingTime: '1040 AM' }],
    ['a time with letters', { closingTime: 'ten:40 AM' }],
  ])('%s counts as closed', (_case, fields) => {
    // Asked at 0:01, when a readable 10:40 AM would still answer true, so false has to come from
    // the missing or unreadable time.
    expect(market(fields).isCurrentTimeLessThan(true, MONDAY(0, 1))).toBe(false);
  });

  it('tells a market with an unreadable time from one without a time', () => {
    // Both times must pass: the opening time 9:40 AM is readable, so the false comes from "soon"
    // alone. A missing time is not an unreadable one and leaves the answer true.
    expect(market({ closingTime: 'soon' }).hasReadableTimes(MONDAY(8, 0))).toBe(false);
    expect(market({ closingTime: undefined }).hasReadableTimes(MONDAY(8, 0))).toBe(true);
  });
});

describe('the ank rule', () => {
  // The digits are added and the last digit of the sum is kept: 5+5+0 is 10 and gives 0, 9+9+9 is
  // 27 and gives 7, 2+8+9 is 19 and gives 9. Text that is empty, missing or not all digits gives
  // "*", which is different from the valid ank 0 of "000".
  it.each([
    ['123', '6'],
    ['550', '0'],
    ['999', '7'],
    ['000', '0'],
    ['289', '9'],
    ['', '*'],
    [undefined, '*'],
    ['12a', '*'],
  ])('pana %s has ank %s', (pana, ank) => {
    expect(TodayResult.calculateSingleAnk(pana)).toBe(ank);
  });

  it('pairs the open and close anks', () => {
    // The close half has no pana yet, so its place is held by "*" and the pair keeps two
    // characters.
    expect(new TodayResult({ openPana: '123' }).calculateAnk()).toBe('6*');
    expect(new TodayResult({ openPana: '123', closePana: '550' }).calculateAnk()).toBe('60');
  });
});

describe('mapping', () => {
  const json = `{"_id":"m1","gameName":"KALYAN","openingTime":"9:40 AM","active":true,"closingTime":"10:40 AM",
    "hasSpecialTime":true,"specialSchedule":[{"dayOfWeek":"MONDAY","isOpen":true,"openingTime":"1:00 PM","closingTime":"2:00 PM","_id":"s1"}],
    "todayResult":{"_id":"r1","gameName":"KALYAN","openPana":"123","closePana":"","timestamp":"2026-12-21T04:10:00.000Z"},
    "todayResultDeclared":true,"__v":3}`;

  it('reads a market and writes it back in its key order', () => {
    const game = GameModel.fromJson(decodeJson(json));
    expect(game.todayResult?.openPana).toBe('123');
    expect(game.specialSchedule?.[0]?.closingTime).toBe('2:00 PM');
    // The input has closingTime before todayResultDeclared and __v last, so this order comes from
    // the list given to the GameModel record and not from the JSON that was read.
    expect(Object.keys(game.toJson())).toStrictEqual([
      '_id',
      'gameName',
      'openingTime',
      'active',
      'todayResultDeclared',
      'closingTime',
      'hasSpecialTime',
      'specialSchedule',
      '__v',
      'todayResult',
    ]);
    // An empty closePana stays an empty text and is not turned into null.
    expect(game.toJson().todayResult).toStrictEqual({
      _id: 'r1',
      gameName: 'KALYAN',
      openPana: '123',
      closePana: '',
      timestamp: '2026-12-21T04:10:00.000Z',
    });
    // Writes the market, reads it again and compares the nested result, so the timestamp has to
    // survive the trip through text.
    expect(GameModel.fromJson(game.toJson()).todayResult?.equals(game.todayResult as TodayResult)).toBe(true);
  });

  it('writes no schedule key without a schedule, and always a result key', () => {
    const keys = Object.keys(new GameModel({ gameName: 'X' }).toJson());
    // specialSchedule is the one field marked omitWhenAbsent. Other absent fields, todayResult
    // among them, are written as null.
    expect(keys).not.toContain('specialSchedule');
    expect(new GameModel().toJson().todayResult).toBeNull();
  });

  // The decimal version goes through decodeJson because a plain JavaScript 1.0 is the same number
  // as 1 and could not be told apart. One bad field, even inside a nested record, refuses the
  // whole market.
  it.each([
    ['a number as a name', { gameName: 5 }],
    ['a text as a switch', { active: 'yes' }],
    ['a decimal version', decodeJson('{"__v": 1.0}')],
    ['a schedule that is not a list', { specialSchedule: {} }],
    ['a schedule entry that is not an object', { specialSchedule: ['MONDAY'] }],
    ['a timestamp that is not ISO-8601', { todayResult: { timestamp: 'yesterday' } }],
  ])('refuses %s', (_case, map) => {
    expect(() => GameModel.fromJson(map)).toThrow();
  });

  it('prints every field by name', () => {
    // Printing uses the property names sId and iV, not the keys _id and __v. It follows the field
    // table, so todayResult stands before todayResultDeclared, unlike in the written map.
    expect(String(new GameModel({ gameName: 'KALYAN', active: true }))).toBe(
      'GameModel(sId: null, gameName: KALYAN, openingTime: null, active: true, closingTime: null, hasSpecialTime: null, specialSchedule: null, todayResult: null, todayResultDeclared: null, iV: null)',
    );
  });
});

describe('the result and schedule records', () => {
  // The keys are given in reverse, so the order checked below cannot come from the input.
  const result = TodayResult.fromMap({
    timestamp: '2026-12-21T04:10:00.000Z',
    closePana: '',
    openPana: '123',
    gameName: 'KALYAN',
    _id: 'r1',
  });
  // openingTime is left out, and the written map has to show it as null.
  const day = SpecialSchedule.fromJson({
    _id: 's1',
    closingTime: '2:00 PM',
    isOpen: true,
    dayOfWeek: 'MONDAY',
  });

  it('write their keys in their own order', () => {
    expect(Object.keys(result.toMap())).toStrictEqual([
      '_id',
      'gameName',
      'openPana',
      'closePana',
      'timestamp',
    ]);
    expect(Object.entries(day.toJson())).toStrictEqual([
      ['dayOfWeek', 'MONDAY'],
      ['isOpen', true],
      ['openingTime', null],
      ['closingTime', '2:00 PM'],
      ['_id', 's1'],
    ]);
  });

  it('print every field by name', () => {
    // An empty text prints as nothing between the colon and the comma, whereas an absent field
    // prints as null.
    expect(String(result)).toBe(
      'TodayResult(id: r1, gameName: KALYAN, openPana: 123, closePana: , timestamp: 2026-12-21T04:10:00.000Z)',
    );
    expect(String(day)).toBe(
      'SpecialSchedule(dayOfWeek: MONDAY, isOpen: true, openingTime: null, closingTime: 2:00 PM, id: s1)',
    );
    // Entries of a list are printed in their own toString form, inside square brackets.
    expect(String(new GameModel({ specialSchedule: [day] }))).toContain(`specialSchedule: [${day}]`);
  });
});
