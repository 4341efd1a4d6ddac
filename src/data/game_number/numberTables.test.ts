/*
 * Checks the fixed pana tables by rule rather than against a second copy: size, digit order,
 * grouping by ank and full coverage. The helpers that list jodis, split them and pick panas by ank
 * are then checked on the same data.
 */
import { describe, expect, it } from 'vitest';
import {
  ALL_PANAS,
  DOUBLE_PANAS,
  generateDoubleDigits,
  getTwoDigitsList,
  panaAnk,
  SINGLE_PANAS,
  TRIPLE_PANAS,
  updateMatchingPanas,
} from './numberTables';

// Digit order of a table entry: ascending with 0 ranked as 10.
const rank = (digit: string) => (digit === '0' ? 10 : Number(digit));
/**
 * Equal neighbours are allowed, as doubles and triples need them: 100 ranks as 1, 10, 10 and
 * passes, while 010 fails.
 */
const inTableOrder = (pana: string) => {
  const [a, b, c] = [...pana].map(rank) as [number, number, number];
  return a <= b && b <= c;
};
const ANK_GROUP_ORDER = [1, 2, 3, 4, 5, 6, 7, 8, 9, 0];

describe('pana tables', () => {
  it.each([
    ['single', SINGLE_PANAS, 120, 3],
    ['double', DOUBLE_PANAS, 90, 2],
    ['triple', TRIPLE_PANAS, 10, 1],
  ])(
    'the %s table holds %#: its size, distinct entries, digit order and distinct-digit count',
    (_name, table, size, distinct) => {
      expect(table).toHaveLength(size);
      expect(new Set(table).size).toBe(size);
      for (const pana of table) {
        expect(pana).toMatch(/^\d{3}$/);
        expect(inTableOrder(pana), pana).toBe(true);
        expect(new Set(pana).size, pana).toBe(distinct);
      }
    },
  );

  it.each([
    ['single', SINGLE_PANAS, 12],
    ['double', DOUBLE_PANAS, 9],
  ])('the %s table is grouped by ank 1..9 then 0, %i per group', (_name, table, perGroup) => {
    // Reduces each table to its anks, which must read as twelve 1s, twelve 2s and so on for single
    // panas, nine of each for double.
    const anks = table.map(panaAnk);
    expect(anks).toStrictEqual(ANK_GROUP_ORDER.flatMap((ank) => Array(perGroup).fill(ank)));
  });

  it('covers every set of three digits once: single and double tables hold all such panas', () => {
    // Sorting the digits of 000 to 999 by rank folds every arrangement into one entry, so 001, 010
    // and 100 all become 100. That leaves 120 + 90 + 10 = 220 panas.
    const expected = new Set<string>();
    for (let n = 0; n < 1000; n++) {
      const digits = [...String(n).padStart(3, '0')].sort((x, y) => rank(x) - rank(y)).join('');
      expected.add(digits);
    }
    expect(new Set(ALL_PANAS)).toStrictEqual(expected);
    expect(ALL_PANAS.slice(0, 3)).toStrictEqual(['128', '137', '146']);
    // Index 120 is where the double panas begin, right after the 120 single ones.
    expect(ALL_PANAS.slice(120, 122)).toStrictEqual(['100', '119']);
    expect(ALL_PANAS.slice(-2)).toStrictEqual(['888', '999']);
  });
});

describe('jodis and anks', () => {
  it('lists the jodis 00..99 and splits each into its two characters', () => {
    const jodis = generateDoubleDigits();
    expect(jodis).toHaveLength(100);
    expect(jodis.slice(0, 3)).toStrictEqual(['00', '01', '02']);
    // Going through a number drops the leading zero of 07, and the split must put it back.
    for (const jodi of jodis) expect(getTwoDigitsList(Number(jodi)).join('')).toBe(jodi);
    expect(getTwoDigitsList(7)).toStrictEqual(['0', '7']);
  });

  // The ank is the digit sum modulo 10: 128 gives 11, so 1, and 550 gives 10, so 0.
  it.each([
    [
      'Single Pana',
      '1',
      ['128', '137', '146', '236', '245', '290', '380', '470', '489', '560', '678', '579'],
    ],
    ['Double Pana', '0', ['550', '668', '244', '299', '226', '488', '677', '118', '334']],
    ['Single Pana', null, []],
  ])('%s of ank %s are the table entries of that ank in table order', (gameType, ank, panas) => {
    expect(updateMatchingPanas(gameType, ank)).toStrictEqual(panas);
  });
});
