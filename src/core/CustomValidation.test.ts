/*
 * Runs the phone check over accepted and rejected spellings: "+91" needs its plus sign, so
 * 919876543210 counts as twelve digits and gets the error text.
 */
import { describe, expect, it } from 'vitest';
import { CustomValidation } from './CustomValidation';

describe('phone pattern', () => {
  it.each([
    ['+919876543210', true],
    ['9876543210', true],
    ['0987654321', true],
    ['919876543210', false],
    ['+91 9876543210', false],
    ['98765432101', false],
    ['987654321', false],
    ['98765 43210', false],
  ])('%s valid: %s', (text, valid) => {
    expect(CustomValidation.phoneValidator(text)).toBe(valid ? null : 'Enter a valid phone number');
  });
});
