import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { type ComponentType, useEffect } from 'react';
import { type StateSource, useBlocState } from '../../../core/bloc/useBloc';
import { AppBar } from '../../../core/widgets/AppBar';
import { type ControllerClass, useBloc } from '../../../core/widgets/BlocWrapper';
import './ChartPage.css';

type StateClass<State = object> = abstract new (...args: never[]) => State;

/** What differs between the result charts of the families: controller, its states and the table. */
export interface ResultChart<Result> {
  bloc: ControllerClass<StateSource<object> & { add(event: object): unknown }>;
  /** The controller's event that loads the named market's results. */
  load: (gameName: string) => object;
  states: {
    loading: StateClass;
    failed: StateClass<{ readonly message: string }>;
    success: StateClass<{ readonly data: readonly Result[] }>;
  };
  /** The table of at least one result, newest first. */
  Table: ComponentType<{ results: readonly Result[] }>;
}

/** A market's past results: loaded each time the screen opens, the market's name as its title. */
export function ChartScreen<Result>({ chart, gameName }: { chart: ResultChart<Result>; gameName: string }) {
  const bloc = useBloc(chart.bloc);
  const state = useBlocState(bloc);
  useEffect(() => void bloc.add(chart.load(gameName)), [bloc, chart, gameName]);
  return (
    <IonPage>
      <AppBar title={gameName} />
      <IonContent className="ion-padding">
        <ChartBody state={state} chart={chart} gameName={gameName} />
      </IonContent>
    </IonPage>
  );
}

function ChartBody<Result>({
  state,
  chart,
  gameName,
}: {
  state: object;
  chart: ResultChart<Result>;
  gameName: string;
}) {
  const { states, Table } = chart;
  if (state instanceof states.loading) {
    return (
      <div className="chart-message">
        <IonSpinner color="danger" aria-label="Loading the chart" />
      </div>
    );
  }
  if (state instanceof states.failed) return <p className="chart-message">{state.message}</p>;
  if (!(state instanceof states.success)) return <p className="chart-message">{gameName}</p>;
  if (state.data.length === 0) return <p className="chart-message">There is no market result</p>;
  return (
    <div className="chart-card">
      <Table results={state.data} />
    </div>
  );
}
