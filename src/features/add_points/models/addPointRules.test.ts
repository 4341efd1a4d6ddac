/*
 * Checks the pure rules behind the add-points screen: which ways of paying it offers, when an
 * amount may go, and what it shows as balance and payee. Settings and users are built in place, so
 * nothing has to be set up or cleaned afterwards.
 */
import { describe, expect, it } from 'vitest';
import { SettingModel } from '../../../core/models/SettingModel';
import { UserModel } from '../../../core/models/UserModel';
import { amountProblem, balanceText, minimumDeposit, paymentWays, upiPayee } from './addPointRules';

/**
 * Starts with all four switches on. The given fields are spread last, so a test names just what it
 * changes.
 */
const settings = (fields: Record<string, unknown> = {}) =>
  SettingModel.fromMap({
    qrEnable: true,
    upiEnable: true,
    enableUPI: true,
    enablePaymentGatway: true,
    ...fields,
  });

describe('the ways of paying the screen offers', () => {
  it.each([
    [true, true, 'both'],
    [true, false, 'gateway'],
    [false, true, 'upi'],
    [false, false, 'none'],
  ])('gateway %s and UPI %s: %s', (enablePaymentGatway, enableUPI, ways) => {
    expect(paymentWays(settings({ enablePaymentGatway, enableUPI }))).toBe(ways);
  });

  // Tried in both directions: upiEnable and qrEnable cannot offer a way when on, nor remove one
  // when off.
  it('the other UPI switches play no part', () => {
    const off = settings({ enableUPI: false, enablePaymentGatway: false, upiEnable: true, qrEnable: true });
    expect(paymentWays(off)).toBe('none');
    expect(paymentWays(settings({ upiEnable: false, qrEnable: false }))).toBe('both');
  });
});

describe('the amount on "Add Funds"', () => {
  // '0100' reads as 100 and passes. 9007199254740991 is the largest safe integer; 9007199254740993
  // would be rounded to ...992, and 400 ones become Infinity, so both are too large. The field
  // sets no upper limit of its own below that.
  it.each([
    ['', 100, 'Enter Amount'],
    ['99', 100, 'Minimum deposit 100'],
    ['100', 100, null],
    ['0100', 100, null],
    ['0', 100, 'Minimum deposit 100'],
    ['499', 500, 'Minimum deposit 500'],
    ['500', 500, null],
    ['9999999', 100, null],
    ['9007199254740991', 100, null],
    ['9007199254740993', 100, 'Amount is too large'],
    ['1'.repeat(400), 100, 'Amount is too large'],
  ])('%j with the minimum %i: %s', (text, minimum, problem) => {
    expect(amountProblem(text, minimum)).toBe(problem);
  });

  it('the minimum is the setting, 100 without settings or without the value', () => {
    expect(minimumDeposit(settings({ minimumDeposit: 250 }))).toBe(250);
    expect(minimumDeposit(settings())).toBe(100);
    expect(minimumDeposit(undefined)).toBe(100);
  });
});

describe('what the screen shows and sends', () => {
  // The fraction is cut, not rounded: 1520.75 gives ₹1520. A wallet of 0 is a real balance and
  // reads ₹0, while ₹0.00 marks a missing wallet or user.
  it.each([
    [new UserModel({ wallet: 1520.75 }), '₹1520'],
    [new UserModel({ wallet: 0 }), '₹0'],
    [new UserModel({ name: 'No wallet' }), '₹0.00'],
    [undefined, '₹0.00'],
  ])('the balance of %s reads %s', (user, text) => {
    expect(balanceText(user)).toBe(text);
  });

  it('the payee name and note come from the settings, with their defaults', () => {
    expect(upiPayee(settings({ upiPayeeName: 'Vantor Pay', upiNote: 'Wallet top-up' }))).toStrictEqual({
      name: 'Vantor Pay',
      note: 'Wallet top-up',
    });
    expect(upiPayee(settings({ upiPayeeName: '' }))).toStrictEqual({
      name: 'Vantor Matka App',
      note: 'Add points',
    });
    expect(upiPayee(undefined)).toStrictEqual({ name: 'Vantor Matka App', note: 'Add points' });
  });
});
