/*
 * Covers reading 12-hour texts into milliseconds of the day and into a moment on a given date.
 * Texts already read are kept in a bounded store shared by all calls, so repeated reads are tested
 * as well as first ones.
 */
import { describe, expect, it } from 'vitest';
import { msOfDayAt, todayAtClock } from './clockTime';

describe('reading a 12-hour time', () => {
  it.each([
    ['9:40 AM', 9 * 60 + 40],
    ['12:05 AM', 5],
    ['12:05 PM', 12 * 60 + 5],
    ['1:00 PM', 13 * 60],
    ['11:59 PM', 23 * 60 + 59],
  ])('%s is minute %i of the day', (time, minute) => {
    expect(msOfDayAt(time)).toBe(minute * 60_000);
  });

  it.each(['10:30PM', '10.30 PM', 'ab:cd PM', '', 'late'])('%j cannot be read', (time) => {
    expect(msOfDayAt(time)).toBeNull();
    expect(todayAtClock(time, new Date())).toBeNull();
  });
});

describe('time texts read again', () => {
  it('answer as they did the first time, past the most texts kept', () => {
    // Every minute of the day as a text, twice over: more texts than are kept at once.
    const texts = Array.from({ length: 24 * 60 }, (_, minute) => {
      const hour = Math.floor(minute / 60);
      const marker = hour < 12 ? 'AM' : 'PM';
      // Hours 0 and 12 both leave remainder 0 and are written as 12, so minute 5 becomes "12:05
      // AM".
      return [`${hour % 12 || 12}:${String(minute % 60).padStart(2, '0')} ${marker}`, minute] as const;
    });
    for (let pass = 0; pass < 2; pass++) {
      for (const [text, minute] of texts) expect(msOfDayAt(text)).toBe(minute * 60_000);
      // An unreadable text is stored as null, which must come back as null and not be taken for a
      // missing entry.
      expect(msOfDayAt('9:40PM')).toBeNull();
    }
  });

  it('give the moment on the day asked for, not on the day first read', () => {
    const first = todayAtClock('9:40 PM', new Date(2026, 11, 20, 8));
    // The store holds only the offset, 78,000,000 ms for "9:40 PM"; the date comes from the second
    // argument each time.
    const next = todayAtClock('9:40 PM', new Date(2026, 11, 21, 23));
    expect(first).toStrictEqual(new Date(2026, 11, 20, 21, 40));
    expect(next).toStrictEqual(new Date(2026, 11, 21, 21, 40));
  });
});
