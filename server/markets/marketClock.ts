import type { MarketDay } from '../../src/rules/bettingWindow';
import { getDayName, type MarketMoment, timesOfDay } from '../../src/rules/marketTimes';
import type { MarketsTable, ResultsTable } from '../db/schema';

export { isBefore } from '../../src/rules/marketTimes';

/** The service's wall clock at one moment: the draw day, its weekday name and the time of day. */
export interface ServiceNow extends MarketMoment {
  /** YYYY-MM-DD in the service's time zone. */
  date: string;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      weekday: 'short',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

const WEEKDAYS: Record<string, number> = { Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6, Sun: 7 };

// Zones change their offset only on whole minutes, so the wall clock at the start of a minute tells
// the rest of that minute; reading it from Intl once a minute keeps the market routes fast.
const minuteStarts = new Map<string, { minute: number; start: ServiceNow }>();

function wallClockAt(timeZone: string, moment: Date): ServiceNow {
  const parts = Object.fromEntries(
    formatterFor(timeZone)
      .formatToParts(moment)
      .map((p) => [p.type, p.value]),
  );
  return {
    date: `${parts.year}-${parts.month}-${parts.day}`,
    dayName: getDayName(WEEKDAYS[parts.weekday ?? ''] ?? 0),
    msOfDay: ((Number(parts.hour) * 60 + Number(parts.minute)) * 60 + Number(parts.second)) * 1000,
  };
}

export function serviceNow(timeZone: string, now: Date): ServiceNow {
  const minute = Math.floor(now.getTime() / 60_000);
  let known = minuteStarts.get(timeZone);
  if (known?.minute !== minute) {
    known = { minute, start: wallClockAt(timeZone, new Date(minute * 60_000)) };
    minuteStarts.set(timeZone, known);
  }
  return { ...known.start, msOfDay: known.start.msOfDay + (now.getTime() - minute * 60_000) };
}

export type MarketTimesRow = Pick<
  MarketsTable,
  'opening_time' | 'closing_time' | 'has_special_time' | 'special_schedule'
>;

function timesOfRow(market: MarketTimesRow) {
  return {
    openingTime: market.opening_time,
    closingTime: market.closing_time,
    hasSpecialTime: market.has_special_time === 1,
    specialSchedule: JSON.parse(market.special_schedule),
  };
}

/** Today's opening and closing time of a market row, by the rule the phone uses. */
export function todaysTimes(market: MarketTimesRow, now: ServiceNow) {
  return timesOfDay(timesOfRow(market), now.dayName);
}

/** A market row and its result of the day, as the shared betting rules read a market. */
export function marketDayOf(market: MarketsTable, result: ResultsTable | undefined): MarketDay {
  return {
    ...timesOfRow(market),
    active: market.active === 1,
    openResultDeclared: Boolean(result?.open_pana),
    closeResultDeclared: Boolean(result?.close_pana),
  };
}

/** The service's day around a moment, from its wall-clock midnight to the next, as ISO-8601 moments. */
export function serviceDay(zone: string, moment: Date): { from: string; to: string } {
  const today = serviceNow(zone, moment).date;
  const tomorrow = new Date(Date.parse(`${today}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
  return {
    from: new Date(midnightOf(zone, today)).toISOString(),
    to: new Date(midnightOf(zone, tomorrow)).toISOString(),
  };
}

/**
 * The moment a day starts on the zone's wall clock. A day is not always 24 hours long (a clock moved
 * for summer time), so it is found from the wall clock itself: start at UTC's midnight and step back
 * by how far the zone's clock stands from that day's midnight, again if the offset changed meanwhile.
 */
function midnightOf(zone: string, date: string): number {
  const utcMidnight = Date.parse(`${date}T00:00:00Z`);
  let moment = utcMidnight;
  for (let step = 0; step < 3; step++) {
    const wall = wallClockAt(zone, new Date(moment));
    const away = Date.parse(`${wall.date}T00:00:00Z`) - utcMidnight + wall.msOfDay;
    if (away === 0) break;
    moment -= away;
  }
  return moment;
}
