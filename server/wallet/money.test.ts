/*
 * Checks that converting between stored hundredths and API points loses nothing either way, and
 * that each conversion throws a RangeError for a value it cannot carry exactly.
 */
import { describe, expect, it } from 'vitest';
import { hundredthsFromPoints, pointsFromHundredths } from './money';

describe('points and hundredths', () => {
  it.each([
    [0, 0],
    [1200, 12],
    [1250, 12.5],
    [1234, 12.34],
    [5, 0.05],
    [-6000, -60],
    [123_456_789_01, 123_456_789.01],
  ])('%i hundredths are %d points and back', (hundredths, points) => {
    expect(pointsFromHundredths(hundredths)).toBe(points);
    expect(hundredthsFromPoints(points)).toBe(hundredths);
  });

  it('writes whole points without a fraction and others without trailing zeros', () => {
    expect(JSON.stringify([1200, 1250, 1205].map(pointsFromHundredths))).toBe('[12,12.5,12.05]');
  });

  it('keeps every hundredth of a large range exactly', () => {
    // 7 shares no factor with 100, so the steps land on every possible two-digit fraction.
    for (let hundredths = 0; hundredths < 100_000; hundredths += 7) {
      expect(hundredthsFromPoints(pointsFromHundredths(hundredths))).toBe(hundredths);
    }
  });

  // 0.001 rounds to 0 hundredths, which does not divide back to 0.001; 2 ** 60 is beyond the safe
  // integers.
  it.each([0.001, 12.345, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 60])('refuses %d points', (points) => {
    expect(() => hundredthsFromPoints(points)).toThrow(RangeError);
  });

  it.each([0.5, Number.NaN, 2 ** 60])('refuses %d hundredths', (hundredths) => {
    expect(() => pointsFromHundredths(hundredths)).toThrow(RangeError);
  });
});
