import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppBar } from '../../../core/widgets/AppBar';
import '../pages/GameOptionPage.css';

/** One game type of a market's options screen. */
export interface OptionCard {
  label: ReactNode;
  name: string;
  colour: string;
  /** An ionicon, or in its place a short text drawn in a circle (a Gali card's digit). */
  icon: string | { glyph: string };
}

/** A market's game types as a grid of cards under "<market> DASHBOARD", for every family. */
export function GameOptionsScreen<Card extends OptionCard>({
  gameName,
  cards,
  onBack,
  onOpen,
}: {
  gameName: string | undefined;
  cards: readonly Card[];
  onBack: () => void;
  onOpen: (card: Card) => void;
}) {
  return (
    <IonPage>
      <AppBar
        title={`${gameName ?? ''} DASHBOARD`}
        start={
          <IonButton aria-label="Back" onClick={onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        }
      />
      <IonContent>
        <div className="game-options">
          {cards.map((card) => (
            <button
              key={card.name}
              type="button"
              className="game-option"
              style={{ background: card.colour }}
              aria-label={card.name}
              onClick={() => onOpen(card)}
            >
              {typeof card.icon === 'string' ? (
                <IonIcon icon={card.icon} />
              ) : (
                <span className="option-glyph" aria-hidden="true">
                  {card.icon.glyph}
                </span>
              )}
              <span>{card.label}</span>
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
