/*
 * Checks the one-line form of a time, first from raw text and then from a parsed time. A parsed
 * time is first written out as standard text and passed through the same function, so both routes
 * share the cut at the first "." and the fallback to the cut text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StampedTime, stampedTime } from './compactTime';
import { longTime, longTimeText } from './longTime';

const phoneZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = phoneZone;
});

describe('longTimeText', () => {
  it.each([
    ['2024-03-05T09:07:00.000Z', '5/3/2024 at 09:07'],
    // Without a fraction the zone stays in the text: the UTC clock shows.
    ['2024-03-05T09:07:00Z', '5/3/2024 at 09:07'],
    ['2024-03-05T14:37:00+05:30', '5/3/2024 at 09:07'],
    ['2024-03-05T23:30:00-0100', '6/3/2024 at 00:30'],
    // The cut takes the zone away with the fraction: the clock as written.
    ['2024-03-05T14:37:00.000+05:30', '5/3/2024 at 14:37'],
    ['2024-12-31T23:59:59', '31/12/2024 at 23:59'],
    ['2024-11-05 08:00', '5/11/2024 at 08:00'],
    ['2024-03-05', '5/3/2024 at 00:00'],
    ['2024-02-30T10:00:00.000Z', '1/3/2024 at 10:00'],
    ['yesterday', 'yesterday'],
    ['soon.later', 'soon'],
    ['2024-13-05T10:00:00.000Z', '2024-13-05T10:00:00'],
    ['', ''],
  ])('shows %j as %j', (text, shown) => {
    // An offset is subtracted to reach UTC: 23:30 at -0100 becomes 00:30 on the next day. A day up
    // to 31 may roll on, so 30 February 2024 becomes 1 March, but month 13 is refused and its cut
    // text shown.
    expect(longTimeText(text)).toBe(shown);
  });

  it.each(['Asia/Kolkata', 'America/Los_Angeles', 'Pacific/Kiritimati'])(
    'is the same in the phone zone %s',
    (zone) => {
      process.env.TZ = zone;
      expect(longTimeText('2024-03-05T09:07:00.000Z')).toBe('5/3/2024 at 09:07');
      // An evening hour shows a slip into local time by its date too: 20:07 UTC is already 6 March
      // in Kolkata.
      expect(longTimeText('2024-03-05T20:07:00Z')).toBe('5/3/2024 at 20:07');
    },
  );
});

describe('longTime', () => {
  const stamped = (text: string) => stampedTime({ timestamp: text }, 'timestamp') as StampedTime;

  it.each([
    ['2024-03-05T09:07:00.000Z', 'America/New_York', '5/3/2024 at 09:07'],
    ['2024-12-31T23:30:00+05:30', 'Asia/Kolkata', '31/12/2024 at 18:00'],
    ['2024-03-05T14:07:59', 'America/New_York', '5/3/2024 at 14:07'],
    ['2024-03-05T14:07:59', 'Asia/Tokyo', '5/3/2024 at 14:07'],
  ])('shows the movement time %s in the phone zone %s as %s', (text, zone, shown) => {
    process.env.TZ = zone;
    // The cut also removes the "Z" of the standard text, which does no harm because its clock was
    // already written in UTC.
    expect(longTime(stamped(text))).toBe(shown);
  });

  it('shows a plain time on its UTC clock, and an unreadable one as its text', () => {
    process.env.TZ = 'Asia/Kolkata';
    expect(longTime(new Date('2024-03-05T09:07:00.000Z'))).toBe('5/3/2024 at 09:07');
    expect(longTime(new StampedTime(Number.NaN, true))).toBe('Invalid Date');
  });
});
