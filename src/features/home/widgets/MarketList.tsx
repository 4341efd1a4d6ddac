import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';

/** What a home screen's controller has of its markets, whatever the family's state classes. */
export type MarketListView<Game> =
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | { kind: 'loaded'; games: readonly Game[] }
  | { kind: 'other' };

/** The market list of a home screen: a spinner, the failure, the empty text or one card per market. */
export function MarketList<Game>({
  view,
  card,
}: {
  view: MarketListView<Game>;
  card: (game: Game, index: number) => ReactNode;
}) {
  if (view.kind === 'loading') {
    return (
      <div className="centred">
        <IonSpinner color="danger" aria-label="Loading markets" />
      </div>
    );
  }
  if (view.kind === 'failed') return <p className="centred">{view.message}</p>;
  if (view.kind !== 'loaded') return <p className="centred">Something went wrong</p>;
  if (view.games.length === 0) return <p className="centred">There is not any active game</p>;
  return (
    <section className="market-list" aria-label="Markets">
      {view.games.map(card)}
    </section>
  );
}
