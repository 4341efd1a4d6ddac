/*
 * Exercises the table-driven record class through two small records, one of which holds the other
 * both in a list and as a single nested field. Several cases build the same slip from JSON text,
 * then write, re-read, copy or compare it. Texts go through decodeJson so that 20.0 can be told
 * from 20, which a plain JSON.parse cannot do.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, read, required } from './json';
import { field, listOf, nested, printRecord, record } from './record';

// A small record with every kind of field the mechanism handles.
class Entry extends record('An entry', {
  day: field('dayOfWeek', read.string),
  at: field('at', read.dateTime),
}) {
  override toString(): string {
    return printRecord('Entry', this);
  }
}

class Slip extends record(
  'A slip',
  {
    id: field('_id', read.string),
    amount: field('amount', required(read.integer)),
    secret: field('secret', read.string, { written: false }),
    entries: field('entries', listOf(Entry), { omitWhenAbsent: true }),
    first: field('first', nested(Entry)),
    numbers: field('numbers', read.texts),
  },
  ['amount', 'id', 'entries', 'first', 'numbers', 'secret'],
) {}

const AT = '2026-12-21T04:10:00.000Z';
const full = () =>
  Slip.fromMap(
    decodeJson(
      `{"_id":"s1","amount":20,"secret":"x","entries":[{"dayOfWeek":"MONDAY","at":"${AT}"}],"first":{"dayOfWeek":"SUNDAY"},"numbers":["1","2"]}`,
    ),
  );

describe('a record described by its field table', () => {
  it('writes its keys in the record’s own order, leaves out what it never writes, absent fields as null', () => {
    expect(full().toMap()).toStrictEqual({
      amount: 20,
      _id: 's1',
      entries: [{ dayOfWeek: 'MONDAY', at: AT }],
      first: { dayOfWeek: 'SUNDAY', at: null },
      numbers: ['1', '2'],
    });
    // toStrictEqual ignores the order of keys, so the order needs its own check. The member order
    // passed to record names secret as well, but written: false still keeps it out.
    expect(Object.keys(full().toMap())).toStrictEqual(['amount', '_id', 'entries', 'first', 'numbers']);
    // entries gets no key at all, not even null, because it is marked omitWhenAbsent.
    expect(new Slip({ amount: 1 }).toMap()).toStrictEqual({
      amount: 1,
      _id: null,
      first: null,
      numbers: null,
    });
  });

  it('reads back what it wrote, all but the field it never writes', () => {
    const slip = full();
    const back = Slip.fromMap(slip.toMap());
    expect(back).toBeInstanceOf(Slip);
    expect(back.entries?.[0]).toBeInstanceOf(Entry);
    expect(back.equals(slip.copyWith({ secret: undefined }))).toBe(true);
    // slip still holds secret "x" while back has undefined, and equals does not skip unwritten
    // fields.
    expect(back.equals(slip)).toBe(false);
  });

  it.each([
    ['a required key that is missing', '{}'],
    ['a decimal where a whole number is expected', '{"amount":20.0}'],
    ['a list of records that is not a list', '{"amount":1,"entries":{}}'],
    ['a list entry that is not an object', '{"amount":1,"entries":["MONDAY"]}'],
    ['a nested record of the wrong type', '{"amount":1,"first":{"dayOfWeek":1}}'],
    ['a list of texts holding a number', '{"amount":1,"numbers":[1]}'],
    ['a list instead of an object', '[]'],
  ])('%s fails the whole record', (_case, json) => {
    expect(() => Slip.fromMap(decodeJson(json))).toThrow();
  });

  it('reads null as absent', () => {
    const slip = Slip.fromMap({ amount: 1, _id: null, entries: null, first: null });
    expect([slip.id, slip.entries, slip.first]).toStrictEqual([undefined, undefined, undefined]);
  });

  it.each([
    ['a text', { id: 's2' }],
    ['a date by its instant', { entries: [new Entry({ day: 'MONDAY', at: new Date(Date.parse(AT) + 1) })] }],
    ['a list entry', { entries: [new Entry({ day: 'TUESDAY', at: new Date(AT) })] }],
    ['a list length', { numbers: ['1'] }],
    ['a nested record', { first: new Entry({ day: 'MONDAY' }) }],
    ['a field it never writes', { secret: 'y' }],
  ])('is equal by value, and differs by %s', (_case, change) => {
    const slip = full();
    expect(slip.equals(slip.copyWith({}))).toBe(true);
    // toMap drops secret, so it is put back by hand. The re-read record shares no date, list or
    // nested object with slip, so the match must come from comparing values.
    expect(slip.equals(Slip.fromMap(decodeJson(JSON.stringify({ ...slip.toMap(), secret: 'x' }))))).toBe(
      true,
    );
    expect(slip.equals(slip.copyWith(change))).toBe(false);
  });

  it('copies with changes into a new record of its class and owns its lists', () => {
    const numbers = ['1', '2'];
    const slip = new Slip({ amount: 5, numbers });
    // Pushing after construction shows that the constructor copied the array: the record still has
    // two numbers, not three.
    numbers.push('3');
    const changed = slip.copyWith({ amount: 6 });
    expect(changed).toBeInstanceOf(Slip);
    expect([slip.amount, changed.amount]).toStrictEqual([5, 6]);
    expect(changed.numbers).toStrictEqual(['1', '2']);
  });

  it('prints its members in table order, absent ones as null', () => {
    // day was never passed but still prints, because the constructor sets every member, to
    // undefined when absent, and Object.entries lists it.
    expect(String(new Entry({ at: new Date(AT) }))).toBe(`Entry(day: null, at: ${AT})`);
  });
});
