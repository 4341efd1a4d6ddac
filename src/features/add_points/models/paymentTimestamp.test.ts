/*
 * Fixes the exact text of a payment timestamp: zero padding, the three or six digits after the
 * point, and no zone. The current time can't be compared with a fixed text, so it is checked by
 * shape and by closeness to the clock.
 */
import { describe, expect, it } from 'vitest';
import { paymentTimestamp, paymentTimestampNow } from './paymentTimestamp';

describe('the payment timestamp', () => {
  // Date counts months from 0, so month 2 is March and 11 is December.
  it.each([
    [new Date(2026, 2, 5, 14, 7, 9, 123), 456, '2026-03-05T14:07:09.123456'],
    [new Date(2026, 2, 5, 14, 7, 9, 123), 0, '2026-03-05T14:07:09.123'],
    [new Date(2026, 0, 1, 0, 0, 0, 0), 0, '2026-01-01T00:00:00.000'],
    [new Date(2026, 11, 31, 23, 59, 59, 7), 45, '2026-12-31T23:59:59.007045'],
    [new Date(2026, 8, 9, 9, 5, 3, 90), 1, '2026-09-09T09:05:03.090001'],
  ])('%s with %i microseconds is %s, in local time without a zone', (at, micro, text) => {
    expect(paymentTimestamp(at, micro)).toBe(text);
  });

  it('now reads as the local time with milliseconds and maybe microseconds', () => {
    const before = Date.now();
    const text = paymentTimestampNow();
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/);
    // The first 23 characters end at the milliseconds; a date and time without a zone is parsed as
    // local time.
    expect(Math.abs(new Date(text.slice(0, 23)).getTime() - before)).toBeLessThan(1000);
  });
});
