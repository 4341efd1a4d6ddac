/*
 * Pins down the rules of the withdraw form without a screen or a server: the field messages, the
 * time window and the texts built from settings. Most cases sit on either side of a limit, because
 * the exact boundary is what a change is likely to move. Time is passed in as a value, so no case
 * depends on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { SettingModel } from '../../../core/models/SettingModel';
import { sendRequestText } from './PaymentMethodOption';
import {
  amountProblem,
  phoneProblem,
  type WithdrawDecision,
  withdrawDecision,
  withdrawRules,
} from './withdrawForm';

const REQUIRED = { qrEnable: true, upiEnable: true, enableUPI: true, enablePaymentGatway: true };
/**
 * The given fields are spread last, so a case can replace a default or blank it with null.
 */
const settings = (fields: object = {}) =>
  SettingModel.fromMap({
    ...REQUIRED,
    withdrawOpenTime: '10:00 AM',
    withdrawCloseTime: '10:30 PM',
    minimumWithdraw: 1000,
    ...fields,
  });
/**
 * Months count from 0, so 11 is December. The parts are read as local time, the same on whatever
 * machine runs the tests.
 */
const at = (hours: number, minutes: number, seconds: number) =>
  new Date(2026, 11, 21, hours, minutes, seconds);
const NOON = at(12, 0, 0);
const GOOD = { phone: '9876543210', amount: '1500' };

describe('the field checks, in their order', () => {
  // Only the length is judged: 9 digits are too few, 10 pass, and 15 pass too because there is no
  // upper limit.
  it.each([
    ['', 'Phone Number Required'],
    ['987654321', 'Invalid Phone Number'],
    ['9876543210', null],
    ['987654321012345', null],
  ])('the phone number %j gives %j', (phone, message) => {
    expect(phoneProblem(phone)).toBe(message);
  });

  // Both limits are inclusive: 1000 passes a minimum of 1000 and 5000 passes a balance of 5000.
  // "01000" is read as the number 1000, so the leading zero does no harm. The 20-digit amount is
  // beyond what a number holds exactly and is stopped before it is compared with the balance.
  it.each([
    ['', 1000, 5000, 'Amount Required'],
    ['999', 1000, 5000, 'Minimum withdraw 1000'],
    ['1000', 1000, 5000, null],
    ['5000', 1000, 5000, null],
    ['5001', 1000, 5000, 'Insufficient balance'],
    // The minimum is checked before the balance, and a missing balance is none at all.
    ['500', 1000, 100, 'Minimum withdraw 1000'],
    ['1000', 1000, undefined, 'Insufficient balance'],
    ['2300', 1000, 2300.5, null],
    // Only shown, never checked: a large enough balance covers more than the daily maximum.
    ['150000', 1000, 200000, null],
    ['01000', 1000, 5000, null],
    ['99999999999999999999', 1000, 5000, 'Amount is too large'],
    ['12a', 1000, 5000, 'Enter a valid amount'],
  ])('the amount %j with the minimum %s and the balance %s gives %j', (amount, minimum, balance, message) => {
    expect(amountProblem(amount, minimum, balance)).toBe(message);
  });

  it('reports both fields at once, and uses 1000 when the operator set no minimum', () => {
    // An invalid phone number does not hide the amount's message; both come back in one decision.
    expect(withdrawDecision(settings(), 5000, { phone: '', amount: '' }, NOON)).toStrictEqual({
      kind: 'invalid',
      phone: 'Phone Number Required',
      amount: 'Amount Required',
    });
    // With a null minimum, 999 is measured against the default of 1000 and falls one short.
    expect(
      withdrawDecision(settings({ minimumWithdraw: null }), 5000, { ...GOOD, amount: '999' }, NOON),
    ).toStrictEqual({ kind: 'invalid', phone: null, amount: 'Minimum withdraw 1000' });
    expect(
      withdrawDecision(settings({ minimumWithdraw: 500 }), 5000, { ...GOOD, amount: '500' }, NOON),
    ).toStrictEqual({ kind: 'send' });
  });
});

describe('the withdraw window, tested before the form', () => {
  const closed: WithdrawDecision = {
    kind: 'closed',
    message: 'Withdraw allowed only between 10:00 AM To 10:30 PM',
  };
  // Both ends of the window are shut: at 10:00:00 it is still closed, one second later it is open,
  // and at 22:30:00 it is closed again.
  it.each([
    [at(9, 59, 59), closed],
    [at(10, 0, 0), closed],
    [at(10, 0, 1), { kind: 'send' }],
    [at(22, 29, 59), { kind: 'send' }],
    [at(22, 30, 0), closed],
  ])('at %s: %j', (now, decision) => {
    expect(withdrawDecision(settings(), 5000, GOOD, now)).toStrictEqual(decision);
  });

  it('outside the window an empty form is not checked at all', () => {
    // If the form were checked first, this would return the two "Required" messages instead.
    expect(withdrawDecision(settings(), 5000, { phone: '', amount: '' }, at(9, 0, 0))).toStrictEqual(closed);
  });

  // Either time being absent gives its own message. "10.00 AM" is present but unreadable, so the
  // window stays shut and the message quotes the operator's text unchanged, even though it is
  // noon.
  it.each([
    [{ withdrawOpenTime: null }, 'Withdraw timing is not set yet. Please contact admin.'],
    [{ withdrawCloseTime: null }, 'Withdraw timing is not set yet. Please contact admin.'],
    [{ withdrawOpenTime: '10.00 AM' }, 'Withdraw allowed only between 10.00 AM To 10:30 PM'],
  ])('with the times %j withdrawals stay shut: %s', (times, message) => {
    expect(withdrawDecision(settings(times), 5000, GOOD, NOON)).toStrictEqual({ kind: 'closed', message });
  });
});

describe('the screen texts', () => {
  it('writes the rule lines from the settings, with the defaults where they are absent', () => {
    // The fourth line is fixed text that no setting changes, so only the first three are compared.
    expect(withdrawRules(settings({ minimumWithdraw: 1500 })).slice(0, 3)).toStrictEqual([
      'Minimum Withdraw is 1500/- Rs.',
      'Maximum Withdraw Is 99999 Per Day.',
      'Withdraw Request Timing Is 10:00 AM To 10:30 PM, On All Working Days Of Week.',
    ]);
    // Without times the line falls back to the longer wording with "Morning" and "Night".
    const bare = withdrawRules(SettingModel.fromMap(REQUIRED));
    expect([bare[0], bare[2]]).toStrictEqual([
      'Minimum Withdraw is 1000/- Rs.',
      'Withdraw Request Timing Is Morning 10:00 AM To Night 10:30 PM, On All Working Days Of Week.',
    ]);
  });

  it.each([
    ['PhonePe', 'SEND REQUEST VIA PHONEPE'],
    ['GPay', 'SEND REQUEST VIA GPAY'],
    ['Paytm', 'SEND REQUEST VIA PAYTM'],
  ])('the button for %s reads %s', (method, text) => {
    expect(sendRequestText(method)).toBe(text);
  });
});
