import type { GaliMarketResultModel } from '../models/GaliMarketResultModel';

/** A Gali result under its day number: the two digits in bold, two red stars while not declared. */
export function GaliChartCell({ result }: { result: GaliMarketResultModel }) {
  if (!result.digit) return <span className="chart-line chart-stars">**</span>;
  return <strong className="chart-line">{result.digit}</strong>;
}
