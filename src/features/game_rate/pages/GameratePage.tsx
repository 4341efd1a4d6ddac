import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { menu } from 'ionicons/icons';
import { useEffect } from 'react';
import { useBlocState } from '../../../core/bloc/useBloc';
import { useNavigator } from '../../../core/routes/NavigatorContext';
import { AppBar } from '../../../core/widgets/AppBar';
import { useBloc } from '../../../core/widgets/BlocWrapper';
import {
  GamerateBloc,
  Gameratefailed,
  GamerateLoading,
  type GamerateState,
  GamerateSuccess,
  LoadGameRate,
} from '../bloc/GamerateBloc';
import { RATE_LINES } from '../models/GameRateModel';
import './GameratePage.css';

/** What a winning bid of each main-market game type pays. */
export function GameratePage() {
  const navigator = useNavigator();
  const bloc = useBloc(GamerateBloc);
  const state = useBlocState(bloc);
  useEffect(() => void bloc.add(new LoadGameRate()), [bloc]);
  return (
    <IonPage>
      <AppBar
        title="Game Rates"
        start={
          <IonButton aria-label="Close game rates" onClick={() => void navigator.back()}>
            <IonIcon slot="icon-only" icon={menu} />
          </IonButton>
        }
      />
      <IonContent className="ion-padding">
        <RatesBody state={state} />
      </IonContent>
    </IonPage>
  );
}

function RatesBody({ state }: { state: GamerateState }) {
  if (state instanceof GamerateLoading) {
    return (
      <div className="rates-message">
        <IonSpinner color="danger" aria-label="Loading game rates" />
      </div>
    );
  }
  if (state instanceof Gameratefailed) return <p className="rates-message">{state.message}</p>;
  if (!(state instanceof GamerateSuccess)) return <p className="rates-message">Something went wrong</p>;
  return (
    <section className="game-rates" aria-label="Game rates">
      <h2>Game Win Rate For All Bids</h2>
      {RATE_LINES.map(({ label, rate }) => {
        const value = state.data[rate];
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
