import type { ScreenProps } from '../../../core/routes/NavigatorView';
import { ChartScreen, type ResultChart } from '../../chart/pages/ChartScreen';
import { DrawChartTable } from '../../chart/pages/DrawChartTable';
import {
  GaliChartBloc,
  GaliChartFailed,
  GaliChartLoading,
  GaliChartSuccess,
  GaliFetchMarketResultEvent,
} from '../bloc/GaliChartBloc';
import type { GaliMarketResultModel } from '../models/GaliMarketResultModel';

/** The two digits in bold, or two red stars while the draw is not declared. */
function GaliResultCell({ result }: { result: GaliMarketResultModel }) {
  if (!result.digit) return <span className="chart-line chart-stars">**</span>;
  return <strong className="chart-line">{result.digit}</strong>;
}

function GaliChartTable({ results }: { results: readonly GaliMarketResultModel[] }) {
  return <DrawChartTable results={results} ResultCell={GaliResultCell} fillerLines={2} />;
}

const GALI_CHART: ResultChart<GaliMarketResultModel> = {
  bloc: GaliChartBloc,
  load: (gameName) => new GaliFetchMarketResultEvent(gameName),
  states: { loading: GaliChartLoading, failed: GaliChartFailed, success: GaliChartSuccess },
  Table: GaliChartTable,
};

/** The past results of one Gali market, seven to a row, newest first. */
export function GaliChartPage({ params }: ScreenProps<'Gali Result'>) {
  return <ChartScreen chart={GALI_CHART} gameName={params.gameName ?? ''} />;
}
