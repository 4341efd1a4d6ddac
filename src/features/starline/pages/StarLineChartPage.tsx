/*
 * Sets up the shared chart screen for Starline results. STARLINE_CHART supplies the bloc, the
 * event that starts a load, the states to expect and the table; the page adds only the name of the
 * draw.
 */
import type { ScreenProps } from '../../../core/routes/NavigatorView';
import { ChartScreen, type ResultChart } from '../../chart/pages/ChartScreen';
import { DrawChartTable } from '../../chart/pages/DrawChartTable';
import {
  StarLineChartBloc,
  StarLineChartFailed,
  StarLineChartLoading,
  StarLineChartSuccess,
  StarLineFetchMarketResultEvent,
} from '../bloc/StarLineChartBloc';
import type { StarLineMarketResultModel } from '../models/StarLineMarketResultModel';
import { StarLineChartCell } from '../widgets/StarLineChartCell';

function StarLineChartTable({ results }: { results: readonly StarLineMarketResultModel[] }) {
  return <DrawChartTable results={results} ResultCell={StarLineChartCell} fillerLines={3} />;
}

/**
 * Kept outside the page so that each render passes the same object and the same Table; a component
 * created during a render would be a new type to React and be mounted afresh.
 */
const STARLINE_CHART: ResultChart<StarLineMarketResultModel> = {
  bloc: StarLineChartBloc,
  load: (gameName) => new StarLineFetchMarketResultEvent(gameName),
  states: { loading: StarLineChartLoading, failed: StarLineChartFailed, success: StarLineChartSuccess },
  Table: StarLineChartTable,
};

/** The past results of one Starline draw, seven to a row, newest first. */
export function StarLineChartPage({ params }: ScreenProps<'Starline Result'>) {
  // Without a gameName parameter the chart is asked for under an empty name.
  return <ChartScreen chart={STARLINE_CHART} gameName={params.gameName ?? ''} />;
}
