/*
 * Checks the two generators that turn a set of typed digits into single and double panas. Fixed
 * examples pin the exact lists, a count formula covers every allowed length, and refused inputs
 * must give the same message from both.
 */
import { describe, expect, it } from 'vitest';
import {
  getDoublePanaNumbersComprehensive,
  getSinglePanaNumbersComprehensive,
  MotorInputError,
} from './motorPanas';
import { DOUBLE_PANAS, SINGLE_PANAS } from './numberTables';

const DIGITS = '1234567890';

describe('motor panas', () => {
  // Typing order does not matter: 4321 gives the list of 1234. A 0 goes last within a pana, so 1,
  // 2 and 0 give 120, not 012.
  it.each([
    ['1234', ['123', '124', '134', '234']],
    ['1230', ['120', '123', '130', '230']],
    ['4321', ['123', '124', '134', '234']],
  ])('SP motor of %s', (input, panas) => {
    expect(getSinglePanaNumbersComprehensive(input)).toStrictEqual(panas);
  });

  it('DP motor of 1234 and of 0123', () => {
    expect(getDoublePanaNumbersComprehensive('1234')).toStrictEqual([
      '112',
      '113',
      '114',
      '122',
      '133',
      '144',
      '223',
      '224',
      '233',
      '244',
      '334',
      '344',
    ]);
    expect(getDoublePanaNumbersComprehensive('0123')).toEqual(
      expect.arrayContaining(['100', '110', '200', '220', '300', '330']),
    );
  });

  // For n = 4 this is 4 single and 12 double panas; for n = 10 it is 120 and 90, the full size of
  // both tables.
  it.each([4, 5, 6, 7, 8, 9, 10])(
    'n=%i distinct digits give n(n-1)(n-2)/6 single and n(n-1) double panas',
    (n) => {
      const input = DIGITS.slice(0, n);
      const single = getSinglePanaNumbersComprehensive(input);
      const double = getDoublePanaNumbersComprehensive(input);
      expect(single).toHaveLength((n * (n - 1) * (n - 2)) / 6);
      expect(double).toHaveLength(n * (n - 1));
      for (const pana of single) expect(SINGLE_PANAS).toContain(pana);
      for (const pana of double) expect(DOUBLE_PANAS).toContain(pana);
      expect([...single].sort()).toStrictEqual(single);
    },
  );

  // Length is checked before duplicates, so 11 gets the length message.
  it.each([
    ['123', 'Input number must have 4-10 digits'],
    ['12345678901', 'Input number must have 4-10 digits'],
    ['1123', 'Input number cannot have duplicate digits'],
    ['11', 'Input number must have 4-10 digits'],
  ])('%s is refused with "%s" by both generators', (input, message) => {
    for (const generate of [getSinglePanaNumbersComprehensive, getDoublePanaNumbersComprehensive]) {
      expect(() => generate(input)).toThrow(new MotorInputError(message));
    }
  });
});
