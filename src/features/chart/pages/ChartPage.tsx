import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect } from 'react';
import { useBlocState } from '../../../core/bloc/useBloc';
import type { ScreenProps } from '../../../core/routes/NavigatorView';
import { AppBar } from '../../../core/widgets/AppBar';
import { useBloc } from '../../../core/widgets/BlocWrapper';
import {
  ChartBloc,
  ChartFailed,
  ChartLoading,
  type ChartState,
  ChartSuccess,
  FetchMarketResultEvent,
} from '../bloc/ChartBloc';
import { chartRows, dateCell, panaDigits, RESULTS_PER_ROW } from '../models/chartRows';
import type { MarketResultModel } from '../models/MarketResultModel';
import './ChartPage.css';

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** The past results of one main market, seven to a row, newest first. */
export function ChartPage({ params }: ScreenProps<'Chart'>) {
  const gameName = params.gameName ?? '';
  const bloc = useBloc(ChartBloc);
  const state = useBlocState(bloc);
  useEffect(() => void bloc.add(new FetchMarketResultEvent(gameName)), [bloc, gameName]);
  return (
    <IonPage>
      <AppBar title={gameName} />
      <IonContent className="ion-padding">
        <ChartBody state={state} gameName={gameName} />
      </IonContent>
    </IonPage>
  );
}

function ChartBody({ state, gameName }: { state: ChartState; gameName: string }) {
  if (state instanceof ChartLoading) {
    return (
      <div className="chart-message">
        <IonSpinner color="danger" aria-label="Loading the chart" />
      </div>
    );
  }
  if (state instanceof ChartFailed) return <p className="chart-message">{state.message}</p>;
  if (!(state instanceof ChartSuccess)) return <p className="chart-message">{gameName}</p>;
  if (state.data.length === 0) return <p className="chart-message">There is no market result</p>;
  const now = new Date();
  return (
    <div className="chart-card">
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
          {chartRows(state.data).map((row, index) => (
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
    </div>
  );
}

function Pana({ pana }: { pana: string | undefined }) {
  const digits = panaDigits(pana);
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
