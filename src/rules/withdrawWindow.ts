import { convert12HourTo24Hour } from './clockTime';

// When withdrawal requests are taken, judged the same way by the withdraw screen and the server. The
// phone hands in its local time of day, the server its clock in the service's time zone.

/** The two settings the window comes from, as the settings record writes them ("10:00 AM"). */
export interface WithdrawTimes {
  withdrawOpenTime?: string;
  withdrawCloseTime?: string;
}

/** Both ends of the window are set; without either, withdrawals are never open. */
export const hasWithdrawTimes = (times: WithdrawTimes): boolean =>
  times.withdrawOpenTime !== undefined && times.withdrawCloseTime !== undefined;

function msOfDay(time: string): number {
  const [hour = 0, minute = 0] = convert12HourTo24Hour(time)
    .split(':')
    .map((part) => Number.parseInt(part, 10));
  return (hour * 60 + minute) * 60_000;
}

/**
 * Whether a wall-clock time of day (milliseconds since midnight) lies strictly after the opening
 * time and strictly before the closing time: at 10:00:00.000 a window opening at 10:00 AM is not open
 * yet, and a window that closes before it opens is never open. A time that cannot be read throws.
 */
export function isWithinWithdrawWindow(times: WithdrawTimes, timeOfDayMs: number): boolean {
  const { withdrawOpenTime, withdrawCloseTime } = times;
  if (withdrawOpenTime === undefined || withdrawCloseTime === undefined) return false;
  const opens = msOfDay(withdrawOpenTime);
  const closes = msOfDay(withdrawCloseTime);
  return timeOfDayMs > opens && timeOfDayMs < closes;
}
