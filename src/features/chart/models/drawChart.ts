import { read } from '../../../core/models/json';
import { type Field, field } from '../../../core/models/record';
import { debugLog } from '../../../core/services/debugLog';
import { newestFirst, RESULTS_PER_ROW } from './chartRows';
import { MONTHS, resultTime, writtenDate } from './resultTime';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const MON_TO_SUN = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** The weekday, month and day of a one-draw result, English abbreviations ("Mon", "Dec"). */
export interface DrawDateInfo {
  weekdayName: string;
  monthName: string;
  dayOfMonth: number;
}

/** The date of a draw as the server wrote it; undefined without a usable time. */
export function drawDateInfo(time: Date | undefined): DrawDateInfo | undefined {
  const date = writtenDate(time);
  if (!date) return undefined;
  return {
    weekdayName: WEEKDAYS[date.weekday] ?? '',
    monthName: MONTHS[date.month] ?? '',
    dayOfMonth: date.day,
  };
}

/** What the chart of a one-draw family needs of a result, whatever its result cell shows. */
export interface DrawResult {
  readonly id?: string;
  readonly timestamp?: Date;
  formatDate(): DrawDateInfo | undefined;
}

/** The Date column and one column per result of a row. */
export const DRAW_CHART_COLUMNS = RESULTS_PER_ROW + 1;

const HEADER_DAYS: Readonly<Record<string, string>> = {
  Monday: 'Mon',
  Tuesday: 'Tue',
  Wednesday: 'Wed',
  Thursday: 'Thu',
  Friday: 'Fri',
  Saturday: 'Sat',
  Sunday: 'Sun',
  Mon: 'Mon',
  Tue: 'Tue',
  Wed: 'Wed',
  Thu: 'Thu',
  Fri: 'Fri',
  Sat: 'Sat',
  Sun: 'Sun',
};

const padded = (cells: string[]): string[] => [
  ...cells,
  ...Array<string>(Math.max(0, DRAW_CHART_COLUMNS - cells.length)).fill(''),
];

/**
 * The header row: "Date", then the weekdays of the first row's results in their order (the rows are
 * runs of results, not weeks, so the header follows the newest run), blanks up to eight cells.
 */
export function drawHeader(rows: readonly (readonly DrawResult[])[]): string[] {
  const first = rows[0] ?? [];
  if (first.length === 0) return ['Date', ...MON_TO_SUN];
  return padded([
    'Date',
    ...first.map((result) => {
      const weekday = result.formatDate()?.weekdayName;
      return weekday === undefined ? 'Day' : (HEADER_DAYS[weekday] ?? weekday);
    }),
  ]);
}

/** "09-Dec": the day with two digits and the month; "01-Jan" when the result has no date. */
export function shortDate(result: DrawResult): string {
  const date = result.formatDate();
  if (!date || !Number.isInteger(date.dayOfMonth)) return '01-Jan';
  const month = (MONTHS as readonly string[]).includes(date.monthName)
    ? date.monthName
    : date.monthName.slice(0, 3);
  return `${String(date.dayOfMonth).padStart(2, '0')}-${month}`;
}

/** The day of the month with two digits, or null when the result has no date. */
export function dayNumber(result: DrawResult): string | null {
  const date = result.formatDate();
  return date ? String(date.dayOfMonth).padStart(2, '0') : null;
}

/**
 * A row's date cell on three lines: the newest result's year (this year when it has no time), its
 * short date " to", the oldest result's short date. "Date Range" when the row cannot be read.
 */
export function drawDateRange(row: readonly DrawResult[], now: Date): readonly string[] {
  try {
    const newest = row[0];
    const oldest = row.at(-1);
    if (!newest || !oldest) throw new RangeError('the row has no result');
    const year = writtenDate(newest.timestamp)?.year ?? now.getFullYear();
    return [String(year), `${shortDate(newest)} to`, shortDate(oldest)];
  } catch (error) {
    debugLog('Error formatting date range: ', error);
    return ['Date Range'];
  }
}

/**
 * Newest first. A lone result needs no order; a result without a time among others cannot be
 * placed, and fails the whole chart.
 */
export function drawsNewestFirst<R extends DrawResult>(results: readonly R[]): R[] {
  return results.length < 2 ? [...results] : newestFirst(results);
}

/**
 * The fields of a one-draw family's result record, in their map order; `resultKey` is the member
 * and key of the declared result ("digit" for Gali, "openPana" for Starline), empty while undeclared.
 */
export function drawResultFields<K extends string>(resultKey: K) {
  const result = { [resultKey]: field(resultKey, read.string) } as Record<K, Field<string | undefined>>;
  return {
    id: field('_id', read.string),
    gameName: field('gameName', read.string),
    ...result,
    timestamp: field('timestamp', resultTime),
    iV: field('__v', read.integer),
  };
}
