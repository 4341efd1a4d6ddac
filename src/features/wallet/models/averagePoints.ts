/** What one entry comes to on average, cut to whole points as the summary cards show it; 0 for none. */
export function averagePoints(total: number, count: number): number {
  return count === 0 ? 0 : Math.trunc(total / count);
}
