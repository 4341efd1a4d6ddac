/*
 * Covers the settings record from two sides: which server values it accepts, and how it decides
 * whether withdrawals are open. The opening hours arrive as 12-hour text, so the conversion to
 * 24-hour text is tested first and the window after it. Times are passed in explicitly, which
 * keeps the results independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from './json';
import { convert12HourTo24Hour, SettingModel } from './SettingModel';

/**
 * Holds just the four required switches, so tests add the optional fields they need.
 */
const SETTINGS = { qrEnable: true, upiEnable: false, enableUPI: true, enablePaymentGatway: false };

describe('SettingModel', () => {
  it('maps a full record and needs the four switches', () => {
    const settings = SettingModel.fromMap({ ...SETTINGS, minimumDeposit: 100, whatsappSupport: '91' });
    expect(settings).toMatchObject({ minimumDeposit: 100, whatsappSupport: '91', enableUPI: true });
    const { qrEnable: _dropped, ...withoutQr } = SETTINGS;
    expect(() => SettingModel.fromMap(withoutQr)).toThrow(/qrEnable/);
    expect(() => SettingModel.fromMap({ ...SETTINGS, enableUPI: 'yes' })).toThrow();
  });

  it('a decimal where a whole number is expected fails, even when it is 100.0', () => {
    // The record is decoded from text because a JavaScript literal 100.0 is the same number as
    // 100, and the difference would be lost before the check.
    expect(() =>
      SettingModel.fromMap(
        decodeJson(
          `{"qrEnable":true,"upiEnable":true,"enableUPI":true,"enablePaymentGatway":true,"minimumDeposit":100.0}`,
        ),
      ),
    ).toThrow(/whole number/);
    expect(() => SettingModel.fromMap({ ...SETTINGS, minimumWithdraw: 99.5 })).toThrow();
  });

  // Twelve is the special hour: 12:00 AM becomes 00:00 while 12:30 PM stays 12:30. Other PM hours
  // gain twelve, so 1:05 PM gives 13:05, and a single minute digit is padded.
  it.each([
    ['10:00 AM', '10:00'],
    ['12:00 AM', '00:00'],
    ['12:30 PM', '12:30'],
    ['1:05 PM', '13:05'],
    ['9:5 PM', '21:05'],
    ['10:30 am', '10:30'],
    ['10:30 PM IST', '22:30'],
  ])('%s is %s', (text, expected) => {
    expect(convert12HourTo24Hour(text)).toBe(expected);
  });

  it.each(['10:30PM', '10.30 PM', 'ab:cd PM'])('%s is not a time', (text) => {
    expect(() => convert12HourTo24Hour(text)).toThrow();
  });

  const window = SettingModel.fromMap({
    ...SETTINGS,
    withdrawOpenTime: '10:00 AM',
    withdrawCloseTime: '10:30 PM',
  });
  // Months count from zero in Date, so 11 is December; the hours are local time.
  const at = (h: number, m: number, s = 0, ms = 0) => new Date(2026, 11, 19, h, m, s, ms);
  // Both ends are excluded: exactly 10:00:00.000 is still closed, and 22:30 is closed again.
  it.each([
    [at(9, 59), false],
    [at(10, 0, 0, 0), false],
    [at(10, 0, 1), true],
    [at(22, 29, 59), true],
    [at(22, 30), false],
  ])('withdrawal window 10:00 AM to 10:30 PM at %s: %s', (now, open) => {
    expect(window.isCurrentTimeBetweenWithdrawTimes(now)).toBe(open);
  });

  it('a window that closes before it opens is never open, and one without times is closed', () => {
    const overnight = SettingModel.fromMap({
      ...SETTINGS,
      withdrawOpenTime: '10:00 PM',
      withdrawCloseTime: '2:00 AM',
    });
    // At 23:00 the opening has passed but so has the 02:00 close; at 01:00 the 22:00 opening is
    // still ahead.
    expect(
      [at(23, 0), at(1, 0), at(12, 0)].map((now) => overnight.isCurrentTimeBetweenWithdrawTimes(now)),
    ).toStrictEqual([false, false, false]);
    expect(SettingModel.fromMap(SETTINGS).isCurrentTimeBetweenWithdrawTimes(at(12, 0))).toBe(false);
  });
});
