/*
 * Pins down which time a Starline market goes by, when it takes bids and how it maps to and from
 * JSON. The time cases build a market from a few fields and pass the moment in as an argument, so
 * they do not depend on the real clock. The mapping cases start from JSON text or plain maps and
 * check key order, absent keys and refused types.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, JsonFormatError } from '../../../core/models/json';
import { SpecialSchedule, StarLineGameModel, TodayResultStar } from './StarLineGameModel';

// 2026-12-21 is a Monday.
const MONDAY = (h: number, m: number, s = 0, ms = 0) => new Date(2026, 11, 21, h, m, s, ms);
/**
 * The day after MONDAY's, for which the single Monday entry has nothing to offer.
 */
const TUESDAY = (h: number, m: number) => new Date(2026, 11, 22, h, m);

/**
 * The case's fields are spread last so that they win over the defaults. An explicit undefined wins
 * too: { openingTime: undefined } gives a market with no time.
 */
const market = (fields: ConstructorParameters<typeof StarLineGameModel>[0] = {}) =>
  new StarLineGameModel({ openingTime: '9:40 AM', active: true, ...fields });
/**
 * Its 11:00 differs from the market's own 9:40, so the time returned shows which source was used.
 */
const monday = new SpecialSchedule({ dayOfWeek: 'MONDAY', isOpen: true, openingTime: '11:00 AM' });

describe("a Starline draw's time today", () => {
  it.each([
    ['its own time', {}, MONDAY(8, 0), '9:40 AM'],
    [
      'the Monday entry on a Monday',
      { hasSpecialTime: true, specialSchedule: [monday] },
      MONDAY(8, 0),
      '11:00 AM',
    ],
    [
      'its own time on a Tuesday',
      { hasSpecialTime: true, specialSchedule: [monday] },
      TUESDAY(8, 0),
      '9:40 AM',
    ],
    [
      'its own time while special times are off',
      { hasSpecialTime: false, specialSchedule: [monday] },
      MONDAY(8, 0),
      '9:40 AM',
    ],
    ['no time at all', { openingTime: undefined }, MONDAY(8, 0), undefined],
  ])('%s', (_case, fields, now, time) => {
    expect(market(fields).getOpeningTimeToday(now)).toBe(time);
  });

  // The limit is exclusive: 9:39:59.999 is still ahead, 9:40:00.000 is not. With the Monday entry
  // in force, 10:59:59 counts as ahead although 9:40 has passed. A missing or unreadable time is
  // never ahead, even at midnight.
  it.each([
    [{}, MONDAY(9, 39, 59, 999), true],
    [{}, MONDAY(9, 40), false],
    [{ hasSpecialTime: true, specialSchedule: [monday] }, MONDAY(10, 59, 59), true],
    [{ hasSpecialTime: true, specialSchedule: [monday] }, MONDAY(11, 0), false],
    [{ openingTime: undefined }, MONDAY(0, 0), false],
    [{ openingTime: 'noon' }, MONDAY(0, 0), false],
  ])('%j at moment %# is still ahead: %s', (fields, now, ahead) => {
    expect(market(fields).isCurrentTimeLessThan(now)).toBe(ahead);
  });
});

describe('the card of a Starline market', () => {
  // The two flags treat undefined differently: an unknown declared flag counts as not declared and
  // lets the market run, while an unknown active flag stops it.
  it.each([
    ['undeclared and active at 09:39', {}, MONDAY(9, 39), true],
    ['at 09:40:00', {}, MONDAY(9, 40), false],
    ['inactive before its time', { active: false }, MONDAY(9, 0), false],
    ['declared before its time', { todayResultDeclared: true }, MONDAY(9, 0), false],
    ['without a declared flag', { todayResultDeclared: undefined }, MONDAY(9, 0), true],
    ['of unknown activity', { active: undefined }, MONDAY(9, 0), false],
  ])('%s runs: %s', (_case, fields, now, running) => {
    expect(market(fields).isRunning(now)).toBe(running);
  });

  // The ank is the last digit of the digit sum: 1+2+8 = 11 gives 1, 2+4+6 = 12 gives 2, 1+3+5 = 9
  // gives 9.
  it.each([
    ['128', '1'],
    ['246', '2'],
    ['135', '9'],
    ['', '*'],
    [undefined, '*'],
  ])('the pana %j has the ank %s', (openPana, ank) => {
    expect(new TodayResultStar({ openPana }).calculateSingleAnk()).toBe(ank);
  });
});

describe('mapping a Starline market', () => {
  // The keys stand in another order than the model writes them (here "todayResult" comes before
  // "__v"), so the order check below cannot pass by merely copying the input.
  const json = `{"_id":"s1","gameName":"STAR 10 AM","openingTime":"10:00 AM","active":true,"hasSpecialTime":false,
    "specialSchedule":[{"dayOfWeek":"MONDAY","isOpen":true,"openingTime":"11:00 AM","_id":"e1"}],
    "todayResult":{"_id":"r1","gameName":"STAR 10 AM","openPana":"128","closePana":null,"timestamp":"2026-12-21T04:30:00.000Z"},
    "todayResultDeclared":true,"__v":0}`;

  it('reads a market and writes it back in its key order', () => {
    const game = StarLineGameModel.fromJson(decodeJson(json));
    expect(game.specialSchedule?.[0]).toBeInstanceOf(SpecialSchedule);
    expect(game.todayResult?.calculateSingleAnk()).toBe('1');
    const map = game.toJson();
    // Compared as a list because toStrictEqual on objects ignores the order of keys.
    expect(Object.keys(map)).toStrictEqual([
      '_id',
      'gameName',
      'openingTime',
      'active',
      'todayResultDeclared',
      'hasSpecialTime',
      'specialSchedule',
      '__v',
      'todayResult',
    ]);
    // toStrictEqual also compares types, so the entries must be plain objects here, not
    // SpecialSchedule instances.
    expect(map.specialSchedule).toStrictEqual([
      { dayOfWeek: 'MONDAY', isOpen: true, openingTime: '11:00 AM', _id: 'e1' },
    ]);
    expect(map.todayResult).toStrictEqual({
      _id: 'r1',
      gameName: 'STAR 10 AM',
      openPana: '128',
      closePana: null,
      timestamp: '2026-12-21T04:30:00.000Z',
    });
    // The map itself can be read again without passing through text, and equals must hold across
    // the nested result and the schedule list.
    expect(StarLineGameModel.fromJson(map).equals(game)).toBe(true);
  });

  it('takes a market with every key absent, and writes no schedule key for it', () => {
    const game = StarLineGameModel.fromJson({});
    expect(game.todayResultDeclared).toBeUndefined();
    // Absent values are undefined on the model but null in the map. The schedule is the exception:
    // its key must be missing altogether, as toStrictEqual would reject even an undefined one.
    expect(game.toJson()).toStrictEqual({
      _id: null,
      gameName: null,
      openingTime: null,
      active: null,
      todayResultDeclared: null,
      hasSpecialTime: null,
      __v: null,
      todayResult: null,
    });
  });

  // An absent key is accepted, a value of the wrong type is not. The decimal version goes through
  // decodeJson because a plain JavaScript 0.0 is the same number as 0, which is a valid version.
  it.each([
    ['a text as the declared flag', { todayResultDeclared: 'yes' }],
    ['a number as the time', { openingTime: 1000 }],
    ['a decimal version', decodeJson('{"__v": 0.0}')],
    ['a schedule that is not a list', { specialSchedule: 'MONDAY' }],
    ['a schedule entry that is not an object', { specialSchedule: [null] }],
    ['a pana that is a number', { todayResult: { openPana: 128 } }],
    ['a timestamp that is not ISO-8601', { todayResult: { timestamp: '21/12/2026' } }],
  ])('refuses %s', (_case, map) => {
    expect(() => StarLineGameModel.fromJson(map)).toThrow(JsonFormatError);
  });

  it('writes the result as JSON text and the schedule entry in its key order', () => {
    // Keys arrive out of order and without gameName: the text restores the order, writes null for
    // the missing name and keeps the empty closePana as it is.
    const result = TodayResultStar.fromMap({ timestamp: null, closePana: '', openPana: '128', _id: 'r1' });
    expect(result.toJson()).toBe(
      '{"_id":"r1","gameName":null,"openPana":"128","closePana":"","timestamp":null}',
    );
    const entry = SpecialSchedule.fromJson({ _id: 'e1', openingTime: '11:00 AM', dayOfWeek: 'MONDAY' });
    // Here toJson returns a map, unlike the result's toJson above, which returns text.
    expect(Object.entries(entry.toJson())).toStrictEqual([
      ['dayOfWeek', 'MONDAY'],
      ['isOpen', null],
      ['openingTime', '11:00 AM'],
      ['_id', 'e1'],
    ]);
  });

  it('prints its fields by name, in their declared order', () => {
    // The names are those of the properties, not the JSON keys (sId for "_id"), the order is not
    // that of the map, and undefined prints as null.
    expect(String(market({ gameName: 'STAR 10 AM', specialSchedule: [monday] }))).toBe(
      'StarLineGameModel(sId: null, gameName: STAR 10 AM, openingTime: 9:40 AM, active: true, hasSpecialTime: null, ' +
        'specialSchedule: [SpecialSchedule(dayOfWeek: MONDAY, isOpen: true, openingTime: 11:00 AM, id: null)], ' +
        'todayResult: null, todayResultDeclared: null, iV: null)',
    );
  });
});
