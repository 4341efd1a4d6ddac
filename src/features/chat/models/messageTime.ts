import { parseIsoDate } from '../../../core/models/json';

const DAY_MS = 86_400_000;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// A zone after the time ("Z", "+05:30", "-0800", "+05"); the date part is left out of the test, so
// the day of "2026-12-21" is not read as an offset.
const ZONE = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A chat message's time as the conversation shows it: the clock today, "Yesterday" and the clock,
 * the weekday within the week (or for a time a day or more ahead), the month and day after that.
 * A time with a zone shows its UTC clock, one without as written; "" when the text is not a time.
 */
export function messageTime(text: string | undefined, now: Date): string {
  if (!text) return '';
  const zoned = text.length > 10 && ZONE.test(text.slice(10));
  // An offset of whole hours ("+05") is ISO 8601 too, but the platform's reader wants its minutes.
  const moment = parseIsoDate(zoned ? text.replace(/([+-]\d{2})$/, '$1:00') : text);
  if (!moment) return '';
  const clock = zoned
    ? { hours: moment.getUTCHours(), minutes: moment.getUTCMinutes() }
    : { hours: moment.getHours(), minutes: moment.getMinutes() };
  const weekday = WEEKDAYS[zoned ? moment.getUTCDay() : moment.getDay()];
  const month = MONTHS[zoned ? moment.getUTCMonth() : moment.getMonth()];
  const day = zoned ? moment.getUTCDate() : moment.getDate();
  const time = `${two(clock.hours)}:${two(clock.minutes)}`;

  const days = Math.trunc((now.getTime() - moment.getTime()) / DAY_MS);
  if (days === 0) return time;
  if (days === 1) return `Yesterday ${time}`;
  if (days < 7) return `${weekday} ${time}`;
  return `${month} ${two(day)}, ${time}`;
}
