import { IonButton, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';

type StateClass<State = object> = abstract new (...args: never[]) => State;

/** A home controller's state classes, whatever the family: loading, failed and loaded. */
export interface MarketStates<Game> {
  loading: StateClass;
  failed: StateClass<{ readonly message: string }>;
  loaded: StateClass<{ readonly data: readonly Game[] }>;
}

/**
 * The market list of a home screen: a spinner, the failure with "Retry" (the pull-down does the same),
 * the empty text or one card per market.
 */
export function MarketList<Game>({
  state,
  states,
  card,
  onRetry,
}: {
  state: object;
  states: MarketStates<Game>;
  card: (game: Game, index: number) => ReactNode;
  onRetry: () => void;
}) {
  if (state instanceof states.loading) {
    return (
      <div className="centred">
        <IonSpinner color="danger" aria-label="Loading markets" />
      </div>
    );
  }
  if (state instanceof states.failed) {
    return (
      <div className="centred">
        <p>{state.message}</p>
        <IonButton onClick={onRetry}>Retry</IonButton>
      </div>
    );
  }
  if (!(state instanceof states.loaded)) return <p className="centred">Something went wrong</p>;
  if (state.data.length === 0) return <p className="centred">There is not any active game</p>;
  return (
    <section className="market-list" aria-label="Markets">
      {state.data.map(card)}
    </section>
  );
}
