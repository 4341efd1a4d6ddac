import type { ComponentType } from 'react';
import { chartRows } from '../models/chartRows';
import './DrawChartTable.css';
import {
  DRAW_CHART_COLUMNS,
  type DrawResult,
  dayNumber,
  drawDateRange,
  drawHeader,
} from '../models/drawChart';

export interface DrawChartTableProps<Result extends DrawResult> {
  results: readonly Result[];
  /** What a family shows of one result under its day number. */
  ResultCell: ComponentType<{ result: Result }>;
  /** The blank lines of a cell after a short row, as many as a result cell has. */
  fillerLines: number;
}

/**
 * The chart of a one-draw family: runs of seven results newest first, the header naming the
 * weekdays of the newest run, each row opened by its date range.
 */
export function DrawChartTable<Result extends DrawResult>({
  results,
  ResultCell,
  fillerLines,
}: DrawChartTableProps<Result>) {
  const rows = chartRows(results);
  const now = new Date();
  return (
    <table className="chart-table draw-chart">
      <thead>
        <tr>
          {drawHeader(rows).map((day, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a weekday can come twice in a run
            <th key={index} scope="col">
              {day}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row, index) => (
          <tr key={row[0]?.id ?? index}>
            <th scope="row" className="chart-date">
              {drawDateRange(row, now).map((line) => (
                <span key={line}>{line}</span>
              ))}
            </th>
            {row.map((result, cell) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the cells are the row's fixed places
              <td key={cell} className="chart-result">
                <DayNumber result={result} />
                <ResultCell result={result} />
              </td>
            ))}
            {Array.from({ length: DRAW_CHART_COLUMNS - 1 - row.length }, (_, filler) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the fillers are the row's fixed places
              <td key={`filler-${filler}`} className="chart-filler" aria-hidden="true">
                {Array.from({ length: fillerLines }, (_, line) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: blank lines have nothing else to tell them apart
                  <span key={line} className="chart-line" />
                ))}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

function DayNumber({ result }: { result: DrawResult }) {
  const day = dayNumber(result);
  return day === null ? null : <span className="chart-day">{day}</span>;
}
