import type { MarketResultModel } from './MarketResultModel';

export const RESULTS_PER_ROW = 7;

/** The newest-first results cut into rows of seven, in list order whatever their weekdays. */
export function chartRows<R>(results: readonly R[]): R[][] {
  const rows: R[][] = [];
  for (let start = 0; start < results.length; start += RESULTS_PER_ROW) {
    rows.push(results.slice(start, start + RESULTS_PER_ROW));
  }
  return rows;
}

function dayText(result: MarketResultModel | undefined): string | null {
  const date = result?.formatDate();
  if (!date) return null;
  if (!date.monthName || !Number.isInteger(date.dayOfMonth)) return '01-Jan';
  return `${String(date.dayOfMonth).padStart(2, '0')}-${date.monthName}`;
}

/** The row's date cell: the phone's year, the newest result's day " to", the oldest result's day. */
export function dateCell(row: readonly MarketResultModel[], now: Date): readonly string[] {
  const newest = dayText(row[0]);
  const oldest = dayText(row.at(-1));
  if (newest === null || oldest === null) return ['Date Range'];
  return [String(now.getFullYear()), `${newest} to`, oldest];
}

/** A pana's characters with each even digit marked, as the chart colours them. */
export function panaDigits(pana: string | undefined): { text: string; even: boolean }[] | null {
  if (!pana) return null;
  if (pana.length < 3) return [{ text: pana, even: false }];
  return [...pana].map((char) => ({ text: char, even: /[02468]/.test(char) }));
}

/** Newest first; a result without a time cannot be placed, and fails the whole chart. */
export function newestFirst<R extends { readonly timestamp?: Date }>(results: readonly R[]): R[] {
  if (results.some((result) => result.timestamp === undefined)) {
    throw new RangeError('A result has no time, so the chart cannot be ordered');
  }
  return [...results].sort((a, b) => (b.timestamp?.getTime() ?? 0) - (a.timestamp?.getTime() ?? 0));
}
