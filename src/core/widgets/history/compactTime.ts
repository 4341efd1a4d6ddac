import { type JsonMap, read } from '../../models/json';

/** A record's time that remembers whether its text named a zone, so it is shown as written. */
export class StampedTime extends Date {
  constructor(
    moment: number,
    readonly zoned: boolean,
  ) {
    super(moment);
  }
}

const ZONE_AT_END = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/** Reads an ISO-8601 time and keeps whether it carried a zone. */
export function stampedTime(map: JsonMap, key: string): StampedTime | undefined {
  const date = read.dateTime(map, key);
  if (!date) return undefined;
  return new StampedTime(date.getTime(), ZONE_AT_END.test(read.string(map, key) ?? ''));
}

const two = (value: number) => String(value).padStart(2, '0');

function yearText(year: number): string {
  const sign = year < 0 ? '-' : '';
  return sign + String(Math.abs(year)).padStart(4, '0');
}

/**
 * The time as "2024-03-05 09:07:00.000", with a final "Z" and the UTC clock when it was given with
 * a zone, the clock as written otherwise. A plain Date counts as given with a zone.
 */
export function standardText(time: Date): string {
  if (Number.isNaN(time.getTime())) return String(time);
  const zoned = time instanceof StampedTime ? time.zoned : true;
  const parts = zoned
    ? [
        time.getUTCFullYear(),
        time.getUTCMonth() + 1,
        time.getUTCDate(),
        time.getUTCHours(),
        time.getUTCMinutes(),
        time.getUTCSeconds(),
        time.getUTCMilliseconds(),
      ]
    : [
        time.getFullYear(),
        time.getMonth() + 1,
        time.getDate(),
        time.getHours(),
        time.getMinutes(),
        time.getSeconds(),
        time.getMilliseconds(),
      ];
  const [year, month, day, hours, minutes, seconds, millis] = parts as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  return (
    `${yearText(year)}-${two(month)}-${two(day)} ${two(hours)}:${two(minutes)}:${two(seconds)}` +
    `.${String(millis).padStart(3, '0')}${zoned ? 'Z' : ''}`
  );
}

const CUT_TEXT = /^-?\d{4,6}-(\d{2})-(\d{2}) (\d{2}):(\d{2}):\d{2}$/;

/**
 * The item card's time: day/month over hours:minutes ("5/3", "09:07"), read from the record's clock
 * time so the phone's zone plays no part. A time that cannot be read shows its text on one line.
 */
export function compactTime(time: Date): [string] | [string, string] {
  const cut = standardText(time).split('.')[0] ?? '';
  const match = CUT_TEXT.exec(cut);
  if (!match) return [cut];
  const [, month, day, hours, minutes] = match as unknown as [string, string, string, string, string];
  return [`${Number(day)}/${Number(month)}`, `${hours}:${minutes}`];
}
