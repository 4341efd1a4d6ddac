import { msOfDayAt } from './clockTime';

// Which opening and closing time applies to a market today, and whether a moment lies before one.
// The phone reads its own local clock; the server reads its clock in the service's time zone. Both
// hand these rules the same thing: the weekday's name and the wall-clock time of day.

const DAY_NAMES = ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY'] as const;

/** Weekday number 1 (Monday) to 7 (Sunday) to its upper-case name. */
export function getDayName(weekday: number): string {
  const name = DAY_NAMES[weekday - 1];
  if (!name) throw new RangeError(`${weekday} is not a weekday number`);
  return name;
}

/** The weekday number of a local date, Monday 1 to Sunday 7. */
export const weekdayOf = (date: Date) => ((date.getDay() + 6) % 7) + 1;

/** A moment as the market rules read it. */
export interface MarketMoment {
  /** "MONDAY" to "SUNDAY". */
  dayName: string;
  /** Milliseconds since the day's midnight on the wall clock. */
  msOfDay: number;
}

/** A moment of the device's local clock. */
export function localMoment(now: Date): MarketMoment {
  return {
    dayName: getDayName(weekdayOf(now)),
    msOfDay:
      ((now.getHours() * 60 + now.getMinutes()) * 60 + now.getSeconds()) * 1000 + now.getMilliseconds(),
  };
}

/** The fields of a market that its times come from. */
export interface MarketTimes {
  openingTime?: string;
  closingTime?: string;
  hasSpecialTime?: boolean;
  specialSchedule?: readonly { dayOfWeek?: string; openingTime?: string; closingTime?: string }[];
}

export interface TimesOfDay {
  openingTime?: string;
  closingTime?: string;
}

/** The first schedule entry of the named weekday while special times apply, else undefined. */
export function specialEntryOf<E extends { dayOfWeek?: string }>(
  market: { hasSpecialTime?: boolean; specialSchedule?: readonly E[] },
  dayName: string,
): E | undefined {
  return market.hasSpecialTime === true
    ? market.specialSchedule?.find((day) => day.dayOfWeek === dayName)
    : undefined;
}

/**
 * The opening and closing time of a market on the named weekday: the first schedule entry of that
 * day when special times apply. A schedule without an entry for the day leaves the regular times in
 * force, as it lists the days that differ.
 */
export function timesOfDay(market: MarketTimes, dayName: string): TimesOfDay {
  const times = specialEntryOf(market, dayName) ?? market;
  return { openingTime: times.openingTime, closingTime: times.closingTime };
}

/**
 * Whether the moment is strictly before a 12-hour time of its own day: at hh:mm:00.000 the time has
 * come. No time, or one that cannot be read, answers false, so that half counts as closed.
 */
export function isBefore(time: string | undefined, moment: MarketMoment): boolean {
  if (time === undefined) return false;
  const at = msOfDayAt(time);
  return at !== null && moment.msOfDay < at;
}

/** False when one of the day's times is present but not a 12-hour time the rules can read. */
export function hasReadableTimes(times: TimesOfDay): boolean {
  return [times.openingTime, times.closingTime].every(
    (time) => time === undefined || msOfDayAt(time) !== null,
  );
}
