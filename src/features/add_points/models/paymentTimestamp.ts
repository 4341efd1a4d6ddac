const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * The payment's time as the phone's local date and time in ISO 8601 without a zone: milliseconds
 * always, microseconds after them when there are any (2026-03-05T14:07:09.123456).
 */
export function paymentTimestamp(at: Date, microseconds = 0): string {
  const date = `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1, 2)}-${pad(at.getDate(), 2)}`;
  const time = `${pad(at.getHours(), 2)}:${pad(at.getMinutes(), 2)}:${pad(at.getSeconds(), 2)}`;
  const fraction = pad(at.getMilliseconds(), 3) + (microseconds > 0 ? pad(microseconds, 3) : '');
  return `${date}T${time}.${fraction}`;
}

/** Now, with the microseconds the clock offers. */
export function paymentTimestampNow(): string {
  const microseconds = Math.floor((performance.now() % 1) * 1000);
  return paymentTimestamp(new Date(), microseconds);
}
