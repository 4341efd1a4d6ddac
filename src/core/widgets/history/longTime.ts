import { standardText } from './compactTime';

// A date, an optional time (seconds optional) and an optional zone, as the cut text may hold them.
const CUT_TIME =
  /^(\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?$/i;

const two = (value: number) => String(value).padStart(2, '0');

/**
 * A record's time as "5/3/2024 at 09:07", from its text cut at the first ".": the clock as written,
 * or the UTC clock when the cut text still names a zone; the phone's zone plays no part. A text
 * that cannot be read is shown as cut.
 */
export function longTimeText(text: string): string {
  const cut = text.split('.')[0] ?? '';
  const match = CUT_TIME.exec(cut);
  if (!match) return cut;
  const [year, month, day, hours = 0, minutes = 0, seconds = 0] = match
    .slice(1, 7)
    .map((part) => (part === undefined ? undefined : Number(part)));
  if (month === undefined || day === undefined || year === undefined) return cut;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hours > 23 || minutes > 59 || seconds > 59)
    return cut;
  const offsetMinutes = match[8]
    ? (match[8] === '-' ? -1 : 1) * (Number(match[9]) * 60 + Number(match[10] ?? 0))
    : 0;
  // Worked out on the UTC clock, so a day past the month's end rolls on as the parser would.
  const time = new Date(0);
  time.setUTCFullYear(year, month - 1, day);
  time.setUTCHours(hours, minutes - offsetMinutes, seconds, 0);
  if (Number.isNaN(time.getTime())) return cut;
  return (
    `${time.getUTCDate()}/${time.getUTCMonth() + 1}/${time.getUTCFullYear()} at ` +
    `${two(time.getUTCHours())}:${two(time.getUTCMinutes())}`
  );
}

/** The long text of a parsed time, made from its standard text form (see compactTime). */
export function longTime(time: Date): string {
  return longTimeText(standardText(time));
}
