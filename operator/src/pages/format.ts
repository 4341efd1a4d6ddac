/**
 * Words numbers and dates for the pages, rounding numbers to two decimals and giving times in the
 * browser's own zone.
 */
const POINTS = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

export const points = (value: number) => `${POINTS.format(value)} points`;
export const count = (n: number, one: string, many = `${one}s`) =>
  `${POINTS.format(n)} ${n === 1 ? one : many}`;

const WHEN = new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeStyle: 'short' });
export const when = (moment: Date) => WHEN.format(moment);
