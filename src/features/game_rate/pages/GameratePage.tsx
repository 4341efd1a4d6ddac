/*
 * Shows the main markets' rates by filling the shared screen's description with their controller,
 * states and lines. The page adds only the app bar button, which goes back instead of to a fixed
 * route.
 */
import { IonButton } from '@ionic/react';
import { menu } from 'ionicons/icons';
import { useNavigator } from '../../../core/routes/NavigatorContext';
import { IonIcon } from '../../../core/widgets/ionic/IonIcon';
import {
  GamerateBloc,
  Gameratefailed,
  GamerateLoading,
  GamerateSuccess,
  LoadGameRate,
} from '../bloc/GamerateBloc';
import { type GameRateFields, RATE_LINES } from '../models/GameRateModel';
import { GameRatesScreen, type RatesOf } from './GameRatesScreen';

/**
 * Declared outside the component so that load keeps one identity; built during render, it would
 * make the screen's effect send the request again.
 */
const MAIN_RATES: RatesOf<GameRateFields> = {
  bloc: GamerateBloc,
  load: () => new LoadGameRate(),
  loading: GamerateLoading,
  success: GamerateSuccess,
  failed: Gameratefailed,
  title: 'Game Rates',
  lines: RATE_LINES,
};

/** What a winning bid of each main-market game type pays. */
export function GameratePage() {
  const navigator = useNavigator();
  return (
    <GameRatesScreen
      rates={MAIN_RATES}
      start={
        <IonButton aria-label="Close game rates" onClick={() => void navigator.back()}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={menu} />
        </IonButton>
      }
    />
  );
}
