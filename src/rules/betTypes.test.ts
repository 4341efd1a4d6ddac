/*
 * Pins down the main-market bet type table and the checks built on it. A name is first turned into
 * its table entry, then that entry decides whether a bid's numbers fit and whether the bid must be
 * placed while the open half runs.
 */
import { describe, expect, it } from 'vitest';
import { BET_TYPES, betType, betTypeNamed, needsOpenHalf, numbersFit } from './betTypes';

describe('the bet type table', () => {
  it('names the seven bet types a main-market bid can carry', () => {
    // The strict comparison fixes the order too, which follows the order of the entries in the
    // table.
    expect(BET_TYPES.map((type) => type.name)).toStrictEqual([
      'Single Digit',
      'Jodi Digit',
      'Single Pana',
      'Double Pana',
      'Triple Pana',
      'Half Sangam',
      'Full Sangam',
    ]);
  });

  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'single digit', ''])(
    'finds no type named %j',
    (name) => {
      expect(betTypeNamed(name)).toBeUndefined();
    },
  );

  it.each([
    ['Single Digit', ['7'], true],
    ['Single Digit', ['07'], false],
    ['Single Digit', ['7', '8'], false],
    ['Jodi Digit', ['0', '5'], true],
    ['Jodi Digit', ['05'], false],
    ['Single Pana', ['123'], true],
    ['Single Pana', ['321'], false],
    ['Single Pana', ['334'], false],
    ['Double Pana', ['334'], true],
    ['Triple Pana', ['000'], true],
    ['Triple Pana', ['0'], false],
    ['Half Sangam', ['5', '550'], true],
    ['Half Sangam', ['550', '5'], true],
    ['Half Sangam', ['550', '550'], false],
    ['Half Sangam', ['5', '5'], false],
    ['Full Sangam', ['123', '456'], true],
    ['Full Sangam', ['12', '456'], false],
    ['Full Sangam', ['123'], false],
    ['Full Sangam', [], false],
  ] as const)('%s with %j fits: %s', (name, numbers, fits) => {
    // Count and position both matter: a jodi is two single digits, so "0", "5" fits and the one
    // text "05" does not. Half Sangam has two shapes, so digit and pana may come in either order,
    // but two of a kind match neither.
    expect(numbersFit(betType(name), numbers)).toBe(fits);
  });

  it.each([
    ['Single Digit', 'Open', true],
    ['Single Digit', 'Close', false],
    ['Triple Pana', 'Open', true],
    ['Triple Pana', 'Close', false],
    ['Jodi Digit', '', true],
    ['Half Sangam', '', true],
    ['Full Sangam', '', true],
  ] as const)('a %s bid at %j needs the open half: %s', (name, betTime, needs) => {
    expect(needsOpenHalf(betType(name), betTime)).toBe(needs);
  });
});
