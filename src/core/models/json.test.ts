/*
 * Holds encodeJson to the exact text of JSON.stringify for ordinary data, and then to its one
 * difference, that a JsonReal keeps a fraction. The number texts behind that difference are
 * checked directly through realText.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, JsonReal, realText } from './json';

describe('encodeJson', () => {
  it.each([
    ['a record with nested lists', { a: 'x', b: [1, { c: null }], d: { e: true } }],
    ['absent members are left out, absent list items are null', { a: undefined, b: [undefined, () => 1] }],
    ['texts that need escaping', { 'k"ey': 'line\nbreak "quoted" \\ \u0000 \ud800 ₹' }],
    ['a date and a number that is not finite', { at: new Date(Date.UTC(2026, 0, 2)), n: Number.NaN }],
    ['boxed values and a top-level list', [new Number(5), new String('s'), new Boolean(false), -0, 1e21]],
    ['a bare text', 'plain'],
  ])('%s is written as JSON.stringify writes it', (_case, value) => {
    expect(encodeJson(value)).toBe(JSON.stringify(value));
  });

  it('writes a real number with its fraction, in the body and in lists', () => {
    expect(
      encodeJson({ customer_mobile: '9', amount: new JsonReal(500), more: [new JsonReal(0.5)], last: 1 }),
    ).toBe('{"customer_mobile":"9","amount":500.0,"more":[0.5],"last":1}');
    // A plain JSON.stringify still writes a valid number.
    expect(JSON.stringify({ amount: new JsonReal(500) })).toBe('{"amount":500}');
    // write tests for a finite value before calling realText, which would throw a RangeError for
    // Infinity.
    expect(encodeJson({ amount: new JsonReal(Number.POSITIVE_INFINITY) })).toBe('{"amount":null}');
  });

  it.each([
    [500, '500.0'],
    [0, '0.0'],
    [100000, '100000.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
  ])('the real %s reads %s', (value, text) => {
    // 1e21 is whole but not below the limit for toFixed(1), so String writes it and no ".0" is
    // added.
    expect(realText(value)).toBe(text);
  });
});
