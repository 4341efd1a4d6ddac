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
