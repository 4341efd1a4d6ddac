/*
 * Runs typed numbers through `normalisePhone`: punctuation and a leading "+91" go, while a bare 91
 * or a leading 0 gives null.
 */
import { describe, expect, it } from 'vitest';
import { normalisePhone } from './phone';

describe('phone numbers', () => {
  it.each([
    ['9876543210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['(987) 654-3210', '9876543210'],
    ['+91-9876543210', '9876543210'],
    ['919876543210', null],
    ['09876543210', null],
    ['98765', null],
  ])('%s reads as %s', (typed, digits) => {
    expect(normalisePhone(typed)).toBe(digits);
  });
});
