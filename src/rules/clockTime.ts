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
  const ms = msOfDayAt(time);
  // The day's wall-clock components add up before the local time is resolved, as in todayAt.
  return ms === null ? null : new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0, 0, ms);
}

// A day's markets share a handful of time texts, read again for every card and every status check:
// each text is read once. The texts come from the operator's market list, so the store is bounded.
const readTimes = new Map<string, number | null>();
const READ_TIMES_KEPT = 512;

/** Milliseconds from midnight to a 12-hour time text, or null when the text cannot be read. */
export function msOfDayAt(time: string): number | null {
  const known = readTimes.get(time);
  if (known !== undefined) return known;
  let ms: number | null;
  try {
    const [hour = 0, minute = 0] = convert12HourTo24Hour(time)
      .split(':')
      .map((part) => Number.parseInt(part, 10));
    ms = (hour * 60 + minute) * 60_000;
  } catch {
    ms = null;
  }
  if (readTimes.size >= READ_TIMES_KEPT) readTimes.clear();
  readTimes.set(time, ms);
  return ms;
}
