import { convert12HourTo24Hour } from '../../src/core/models/SettingModel';
import { getDayName, timesOfDay } from '../../src/features/home/models/GameModel';

/** The service's wall clock at one moment: the draw day, its weekday name and the time of day. */
export interface ServiceNow {
  /** YYYY-MM-DD in the service's time zone. */
  date: string;
  dayName: string;
  msOfDay: number;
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

/** Whether the service's clock is strictly before a 12-hour time today; an unreadable time is past. */
export function isBefore(time: string | undefined, now: ServiceNow): boolean {
  if (time === undefined) return false;
  try {
    const [hour, minute] = convert12HourTo24Hour(time).split(':').map(Number) as [number, number];
    return now.msOfDay < (hour * 60 + minute) * 60_000;
  } catch {
    return false;
  }
}

export interface MarketTimesRow {
  opening_time: string;
  closing_time: string;
  has_special_time: number;
  special_schedule: string;
}

/** Today's opening and closing time of a market row, by the client's own rule. */
export function todaysTimes(market: MarketTimesRow, now: ServiceNow) {
  return timesOfDay(
    {
      openingTime: market.opening_time,
      closingTime: market.closing_time,
      hasSpecialTime: market.has_special_time === 1,
      specialSchedule: JSON.parse(market.special_schedule),
    },
    now.dayName,
  );
}
