/*
 * Checks the descriptors that the market families are driven by: the lookup by stored key, the
 * lists of families, and what the two one-draw families hold. Paths, bet types and rate keys are
 * compared with values written out here, so a change in a shared table shows up as a failure. Bet
 * types are then fetched by name from their family and tried with numbers and bet times.
 */
import { describe, expect, it } from 'vitest';
import { type BetType, numbersFit } from './betTypes';
import {
  DESCRIBED_FAMILIES,
  type FamilyDescriptor,
  familyNamed,
  GALI_FAMILY,
  MAIN_FAMILY,
  SERVED_FAMILIES,
  STARLINE_FAMILY,
} from './families';

describe('familyNamed', () => {
  it.each([
    ['main', MAIN_FAMILY],
    ['gali', GALI_FAMILY],
    ['starline', STARLINE_FAMILY],
  ])('finds the %s family by the key its markets are stored with', (key, family) => {
    // Identity is compared, not content: the lookup must hand out the shared descriptor itself.
    expect(familyNamed(key)).toBe(family);
  });

  // A market of an unknown family is refused, never judged by another family's rules.
  it.each(['Gali', 'star', 'Main', '', '__proto__', 'constructor', 'toString'])('refuses "%s"', (key) => {
    // "Gali" and "Main" fail because keys match by exact case. "__proto__", "constructor" and
    // "toString" are inherited by plain objects, so a bare index would find something for them and
    // return it as a family; the lookup therefore accepts own keys only.
    expect(() => familyNamed(key)).toThrow(`No rules are written for the market family "${key}"`);
  });

  it('lists every family, and the server answers for each', () => {
    // The order counts too. It follows the order in which the keys are written in the record
    // behind the list.
    expect(DESCRIBED_FAMILIES).toStrictEqual([MAIN_FAMILY, GALI_FAMILY, STARLINE_FAMILY]);
    expect(SERVED_FAMILIES).toStrictEqual([MAIN_FAMILY, GALI_FAMILY, STARLINE_FAMILY]);
  });
});

describe('the one-draw families', () => {
  it.each([
    [
      GALI_FAMILY,
      'gali/',
      'gali/bet/',
      ['Single Digit', 'Jodi Digit'],
      { singleDigit: 'Single Digit', jodiDigit: 'Jodi Digit' },
    ],
    [
      STARLINE_FAMILY,
      'starline/',
      'starline/bet/',
      ['Single Digit', 'Single Pana', 'Double Pana', 'Triple Pana'],
      {
        singleDigit: 'Single Digit',
        singlePana: 'Single Pana',
        doublePana: 'Double Pana',
        triplePana: 'Triple Pana',
      },
    ],
  ])(
    '%#: prefix, endpoint, bet types and rate keys in screen order',
    (family: FamilyDescriptor, prefix, endpoint, types, rateKeys) => {
      expect(family.prefix).toBe(prefix);
      expect(family.bidEndpoint).toBe(endpoint);
      expect(family.betTypes.map((type) => type.name)).toStrictEqual(types);
      // Entries are compared instead of the records because object equality ignores key order, and
      // the rate screens depend on that order.
      expect(Object.entries(family.rateKeys)).toStrictEqual(Object.entries(rateKeys));
    },
  );

  // biome-ignore format: one case per row
  it.each([
    [GALI_FAMILY, 'Single Digit', ['7'], true],
    [GALI_FAMILY, 'Single Digit', ['07'], false],
    [GALI_FAMILY, 'Jodi Digit', ['07'], true],
    [GALI_FAMILY, 'Jodi Digit', ['99'], true],
    [GALI_FAMILY, 'Jodi Digit', ['7'], false],
    [GALI_FAMILY, 'Jodi Digit', ['0', '7'], false],
    [GALI_FAMILY, 'Jodi Digit', ['100'], false],
    [STARLINE_FAMILY, 'Single Digit', ['0'], true],
    [STARLINE_FAMILY, 'Single Pana', ['123'], true],
    [STARLINE_FAMILY, 'Single Pana', ['550'], false],
    [STARLINE_FAMILY, 'Double Pana', ['100'], true],
    [STARLINE_FAMILY, 'Double Pana', ['101'], false],
    [STARLINE_FAMILY, 'Triple Pana', ['777'], true],
    [STARLINE_FAMILY, 'Triple Pana', ['778'], false],
  ])('%#: %s numbers %j fit: %s', (family, name, numbers, fits) => {
    // Numbers are compared as text, so "07" is a jodi and "7" is not, and a Gali jodi is one
    // entry, not two digits. For panas the digit order matters as well: "100" is a double pana,
    // while "101" has the same kind of repeat and is refused.
    expect(numbersFit(family.betTypeNamed(name) as BetType, numbers)).toBe(fits);
  });

  it.each([
    [GALI_FAMILY, ['Single Pana', 'Half Sangam', 'Full Sangam', '__proto__']],
    [STARLINE_FAMILY, ['Jodi Digit', 'Half Sangam', 'SP Motor', 'DP Motor', 'constructor']],
  ])('%#: knows no other bet type', (family, names) => {
    // The second argument puts the name in the failure message, as one test covers several names.
    for (const name of names) expect(family.betTypeNamed(name), name).toBeUndefined();
  });

  // Gali single digits name their side; Starline bids name none. Neither waits on an open half.
  it.each([
    [GALI_FAMILY, 'Single Digit', true],
    [GALI_FAMILY, 'Jodi Digit', false],
    [STARLINE_FAMILY, 'Single Digit', false],
    [STARLINE_FAMILY, 'Triple Pana', false],
  ])('%#: %s names its side: %s', (family, name, namesHalf) => {
    // A missing type cannot slip past the guard below: namesHalf would then be undefined, which
    // equals neither expected value.
    const type = family.betTypeNamed(name);
    expect(type?.namesHalf).toBe(namesHalf);
    if (type)
      expect([family.needsOpenHalf(type, 'Open'), family.needsOpenHalf(type, '')]).toStrictEqual([
        false,
        false,
      ]);
  });
});
