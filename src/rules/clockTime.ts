// Reading the 12-hour times the service writes ("9:40 AM"), the same way on the phone and the server.

/** Hour and minute of a 12-hour text ("9:5 PM") as "21:05"; only exact "AM"/"PM" shift the hour. */
export function convert12HourTo24Hour(text: string): string {
  const [clock, marker] = text.split(' ');
  if (clock === undefined || marker === undefined) throw new Error(`"${text}" has no AM/PM part`);
  const [hourText, minuteText] = clock.split(':');
  if (hourText === undefined || minuteText === undefined) throw new Error(`"${text}" has no ":"`);
  const decimal = /^[+-]?\d+$/;
  if (!decimal.test(hourText) || !decimal.test(minuteText)) throw new Error(`"${text}" is not a time`);
  let hour = Number.parseInt(hourText, 10);
  const minute = Number.parseInt(minuteText, 10);
  if (marker === 'PM' && hour < 12) hour += 12;
  else if (marker === 'AM' && hour === 12) hour = 0;
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** Today's local date at a converted "HH:mm", zero seconds. */
export function todayAt(hhmm: string, now: Date): Date {
  const [hour, minute] = hhmm.split(':').map((part) => Number.parseInt(part, 10));
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour ?? 0, minute ?? 0, 0, 0);
}

/** The moment a 12-hour time text stands for today, or null when the text cannot be read. */
export function todayAtClock(time: string, now: Date): Date | null {
  try {
    return todayAt(convert12HourTo24Hour(time), now);
  } catch {
    return null;
  }
}

/** Milliseconds from midnight to a 12-hour time text, or null when the text cannot be read. */
export function msOfDayAt(time: string): number | null {
  let hhmm: string;
  try {
    hhmm = convert12HourTo24Hour(time);
  } catch {
    return null;
  }
  const [hour = 0, minute = 0] = hhmm.split(':').map((part) => Number.parseInt(part, 10));
  return (hour * 60 + minute) * 60_000;
}
