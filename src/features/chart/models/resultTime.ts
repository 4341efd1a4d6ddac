import { type JsonMap, read } from '../../../core/models/json';

/** A result time that remembers whether its text named a zone: its date is read as written. */
export class ResultTime extends Date {
  constructor(
    moment: number,
    readonly zoned: boolean,
  ) {
    super(moment);
  }
}

const ZONE_AT_END = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/** Reads a result's time, keeping whether its text named a zone. */
export function resultTime(map: JsonMap, key: string): ResultTime | undefined {
  const date = read.dateTime(map, key);
  if (!date) return undefined;
  return new ResultTime(date.getTime(), ZONE_AT_END.test(read.string(map, key) ?? ''));
}

/** The calendar date of a time as the server wrote it; month and weekday count from 0 (Sunday). */
export interface WrittenDate {
  year: number;
  month: number;
  day: number;
  weekday: number;
}

/**
 * The date of a result: in UTC for a time given with a zone (the server writes the draw day at UTC
 * midnight), as written otherwise; the phone's zone plays no part. Undefined without a usable time.
 */
export function writtenDate(time: Date | undefined): WrittenDate | undefined {
  if (!time || Number.isNaN(time.getTime())) return undefined;
  const zoned = time instanceof ResultTime ? time.zoned : true;
  return zoned
    ? {
        year: time.getUTCFullYear(),
        month: time.getUTCMonth(),
        day: time.getUTCDate(),
        weekday: time.getUTCDay(),
      }
    : { year: time.getFullYear(), month: time.getMonth(), day: time.getDate(), weekday: time.getDay() };
}

export const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;
