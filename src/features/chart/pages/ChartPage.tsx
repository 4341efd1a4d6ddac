/*
 * Supplies what the shared chart screen needs for a main market: one constant with the controller,
 * its load event, its states and the table. ChartScreen sends the event, follows the controller's
 * state and mounts the table only for a loaded list that is not empty. The table splits the
 * results into rows and draws each result as open pana, ank and close pana.
 */
import type { ScreenProps } from '../../../core/routes/NavigatorView';
import {
  ChartBloc,
  ChartFailed,
  ChartLoading,
  ChartSuccess,
  FetchMarketResultEvent,
} from '../bloc/ChartBloc';
import { chartRows, dateCell, panaDigits, RESULTS_PER_ROW } from '../models/chartRows';
import type { MarketResultModel } from '../models/MarketResultModel';
import { ChartScreen, type ResultChart } from './ChartScreen';

/**
 * In the order the row's cells are laid out; the count must match RESULTS_PER_ROW, or headings and
 * cells drift apart.
 */
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/**
 * Kept at module level so that its identity stays the same: ChartScreen's effect depends on it,
 * and a new object on each render would send the load event again.
 */
const MARKET_CHART: ResultChart<MarketResultModel> = {
  bloc: ChartBloc,
  load: (gameName) => new FetchMarketResultEvent(gameName),
  states: { loading: ChartLoading, failed: ChartFailed, success: ChartSuccess },
  Table: MarketChartTable,
};

/** The past results of one main market, seven to a row, newest first. */
export function ChartPage({ params }: ScreenProps<'Chart'>) {
  // A missing name becomes an empty string, which then serves as both the title and the name in
  // the load event.
  return <ChartScreen chart={MARKET_CHART} gameName={params.gameName ?? ''} />;
}

function MarketChartTable({ results }: { results: readonly MarketResultModel[] }) {
  // One clock reading for the whole table, so that the rows cannot disagree about the current
  // time.
  const now = new Date();
  return (
    <table className="chart-table">
      <thead>
        <tr>
          <th scope="col">Date</th>
          {WEEKDAYS.map((day) => (
            <th key={day} scope="col">
              {day}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {chartRows(results).map((row, index) => (
          <tr key={row[0]?.id ?? index}>
            <th scope="row" className="chart-date">
              {dateCell(row, now).map((line) => (
                <span key={line}>{line}</span>
              ))}
            </th>
            {Array.from({ length: RESULTS_PER_ROW }, (_, cell) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the cells are the row's fixed places
              <td key={cell}>{row[cell] && <ResultCell result={row[cell]} />}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

function Pana({ pana }: { pana: string | undefined }) {
  const digits = panaDigits(pana);
  // Without digits three stars take the line's place, so the cell keeps its three lines.
  if (!digits) return <span className="chart-line chart-stars">***</span>;
  return (
    <span className="chart-line">
      {digits.map((digit, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a pana's digits keep their places
        <span key={index} className={digit.even ? 'chart-even' : undefined}>
          {digit.text}
        </span>
      ))}
    </span>
  );
}

function ResultCell({ result }: { result: MarketResultModel }) {
  const ank = result.calculateAnk();
  return (
    <div className="chart-result">
      <Pana pana={result.openPana} />
      {ank === '**' ? (
        <span className="chart-line chart-stars">**</span>
      ) : (
        <strong className="chart-line">{ank}</strong>
      )}
      <Pana pana={result.closePana} />
    </div>
  );
}
