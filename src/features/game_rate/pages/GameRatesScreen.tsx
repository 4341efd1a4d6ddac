/*
 * Draws any family's rates from a description of its controller, state classes, title and lines.
 * On mount the screen sends the load event, then follows the controller's state and hands it to a
 * body that picks a spinner, a message or the list of rates. Nothing here names a family, so a new
 * one needs only another description.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { type ReactNode, useEffect } from 'react';
import { type StateSource, useBlocState } from '../../../core/bloc/useBloc';
import { AppBar } from '../../../core/widgets/AppBar';
import { type ControllerClass, useBloc } from '../../../core/widgets/BlocWrapper';
import type { RatesFailed, RatesLoaded } from '../bloc/RatesBloc';
import type { RateLine } from '../models/GameRateModel';
import './GameratePage.css';

/** What a family's rates screen is made of: its controller, states, title and lines. */
export interface RatesOf<F> {
  /**
   * The state is unknown because each family has its own union; the body narrows it with the
   * classes below.
   */
  bloc: ControllerClass<StateSource<unknown> & { add(event: object): Promise<void> }>;
  load: () => object;
  /**
   * The state classes serve only as instanceof operands and are never constructed here, so a
   * constructor with any parameters fits.
   */
  loading: abstract new (...args: never[]) => object;
  success: abstract new (...args: never[]) => RatesLoaded<Partial<F>>;
  failed: abstract new (...args: never[]) => RatesFailed;
  title: string;
  lines: readonly RateLine<F>[];
}

/** What a winning bid of each of a family's game types pays. */
export function GameRatesScreen<F>({ rates, start }: { rates: RatesOf<F>; start: ReactNode }) {
  const bloc = useBloc(rates.bloc);
  const state = useBlocState(bloc);
  const { load } = rates;
  // Loads once per controller and load function. An inline load created on every render would send
  // a new request each time.
  useEffect(() => void bloc.add(load()), [bloc, load]);
  return (
    <IonPage>
      <AppBar title={rates.title} start={start} />
      <IonContent className="ion-padding">
        <RatesBody rates={rates} state={state} />
      </IonContent>
    </IonPage>
  );
}

function RatesBody<F>({ rates, state }: { rates: RatesOf<F>; state: unknown }) {
  if (state instanceof rates.loading) {
    return (
      <div className="rates-message">
        <IonSpinner color="danger" aria-label="Loading game rates" />
      </div>
    );
  }
  if (state instanceof rates.failed) return <p className="rates-message">{state.message}</p>;
  // Catches a state that is none of the three classes, and narrows the rest so that data can be
  // read below.
  if (!(state instanceof rates.success)) return <p className="rates-message">Something went wrong</p>;
  const shown = state.data;
  return (
    <section className="game-rates" aria-label="Game rates">
      <h2>Game Win Rate For All Bids</h2>
      {rates.lines.map(({ label, rate }) => {
        // Only undefined counts as missing: a rate of 95 shows as ₹95, and a real 0 would show as
        // ₹0.
        const value = shown[rate];
        // A rate the server leaves out is said so, not shown as zero.
        return (
          <p key={rate} className="rate-line">
            {label} :- {value === undefined ? 'not set' : `₹${value}`}
          </p>
        );
      })}
    </section>
  );
}
