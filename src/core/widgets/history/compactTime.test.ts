/*
 * Checks how a record's time becomes a day/month line and an hours:minutes line that stay the same
 * in whatever zone the phone is set to. A case parses its text with stampedTime, which notes
 * whether a zone was named, and compactTime then reads the UTC or the local clock accordingly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { compactTime, StampedTime, stampedTime } from './compactTime';

const phoneZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = phoneZone;
});

const stamped = (text: string) => stampedTime({ timestamp: text }, 'timestamp') as StampedTime;

describe('compactTime', () => {
  it.each([
    ['2024-03-05T09:07:00.000Z', 'Asia/Kolkata', ['5/3', '09:07']],
    ['2024-03-05T09:07:00.000Z', 'America/Los_Angeles', ['5/3', '09:07']],
    ['2024-03-05T09:07:00.000Z', 'Pacific/Kiritimati', ['5/3', '09:07']],
    // A zone other than UTC is shown on the UTC clock: 23:30 in Kolkata is 18:00 UTC.
    ['2024-12-31T23:30:00+05:30', 'Asia/Kolkata', ['31/12', '18:00']],
    // Without a zone the clock reads as written, whatever the phone's zone.
    ['2024-03-05T14:07:59', 'America/New_York', ['5/3', '14:07']],
    ['2024-03-05T14:07:59', 'Asia/Tokyo', ['5/3', '14:07']],
    ['2024-11-25T00:05:00.000Z', 'Europe/London', ['25/11', '00:05']],
  ])('shows %s in the phone zone %s as %j', (text, zone, lines) => {
    // The zone has to be set before the text is parsed: a time without a zone is parsed and read
    // back on the local clock, so 14:07 stays 14:07 only if both steps see the same zone.
    process.env.TZ = zone;
    expect(compactTime(stamped(text))).toStrictEqual(lines);
  });

  it('shows a plain time on its UTC clock, as a time given with a zone', () => {
    process.env.TZ = 'Asia/Kolkata';
    expect(compactTime(new Date('2024-03-05T09:07:00.000Z'))).toStrictEqual(['5/3', '09:07']);
  });

  it('shows the text of a time it cannot read instead of a made-up date', () => {
    // The text "Invalid Date" does not fit the date pattern, so it comes back as a single line.
    expect(compactTime(new StampedTime(Number.NaN, true))).toStrictEqual(['Invalid Date']);
  });

  it('remembers whether a time named its zone', () => {
    expect(stamped('2024-03-05T09:07:00Z').zoned).toBe(true);
    expect(stamped('2024-03-05T09:07:00-0400').zoned).toBe(true);
    expect(stamped('2024-03-05 09:07:00').zoned).toBe(false);
    expect(stampedTime({}, 'timestamp')).toBeUndefined();
  });
});
