import type { ScreenProps } from '../../../core/routes/NavigatorView';
import { panaDigits } from '../../chart/models/chartRows';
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

/** The pana, its even digits red, over its ank; red stars while the draw is not declared. */
function StarLineResultCell({ result }: { result: StarLineMarketResultModel }) {
  const digits = panaDigits(result.openPana);
  if (!digits) {
    return (
      <>
        <span className="chart-line chart-stars">***</span>
        <span className="chart-line chart-stars">*</span>
      </>
    );
  }
  return (
    <>
      <span className="chart-line draw-pana">
        {digits.map((digit, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a pana's digits keep their places
          <strong key={index} className={digit.even ? 'chart-even' : undefined}>
            {digit.text}
          </strong>
        ))}
      </span>
      <strong className="chart-line">{result.calculateSingleAnk()}</strong>
    </>
  );
}

function StarLineChartTable({ results }: { results: readonly StarLineMarketResultModel[] }) {
  return <DrawChartTable results={results} ResultCell={StarLineResultCell} fillerLines={3} />;
}

const STARLINE_CHART: ResultChart<StarLineMarketResultModel> = {
  bloc: StarLineChartBloc,
  load: (gameName) => new StarLineFetchMarketResultEvent(gameName),
  states: { loading: StarLineChartLoading, failed: StarLineChartFailed, success: StarLineChartSuccess },
  Table: StarLineChartTable,
};

/** The past results of one Starline draw, seven to a row, newest first. */
export function StarLineChartPage({ params }: ScreenProps<'Starline Result'>) {
  return <ChartScreen chart={STARLINE_CHART} gameName={params.gameName ?? ''} />;
}
