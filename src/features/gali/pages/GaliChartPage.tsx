/*
 * Connects the shared chart screen to Gali results. The route gives the game name, the screen gets
 * the bloc, load event and state classes from one configuration object, and the results are laid
 * out in the draw table with the Gali cell.
 */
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
import { GaliChartCell } from '../widgets/GaliChartCell';

function GaliChartTable({ results }: { results: readonly GaliMarketResultModel[] }) {
  return <DrawChartTable results={results} ResultCell={GaliChartCell} fillerLines={2} />;
}

/**
 * Kept at module level so that renders share one object and one Table component; a component
 * created during a render would be a new type to React and be remounted.
 */
const GALI_CHART: ResultChart<GaliMarketResultModel> = {
  bloc: GaliChartBloc,
  load: (gameName) => new GaliFetchMarketResultEvent(gameName),
  states: { loading: GaliChartLoading, failed: GaliChartFailed, success: GaliChartSuccess },
  Table: GaliChartTable,
};

/** The past results of one Gali market, seven to a row, newest first. */
export function GaliChartPage({ params }: ScreenProps<'Gali Result'>) {
  // A route without a game name hands the screen an empty string, not undefined.
  return <ChartScreen chart={GALI_CHART} gameName={params.gameName ?? ''} />;
}
