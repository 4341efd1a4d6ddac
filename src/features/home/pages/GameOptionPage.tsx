/*
 * Shows the bet types of one market as a grid of coloured buttons and opens the bid form behind
 * each. The market and the user arrive as the route's argument and are handed on to the form only
 * when a card is tapped. Before that, the tap is checked against the clock, and a type whose half
 * has passed gets a snack bar instead of a form. The grid itself knows nothing of bet types: it
 * calls back with the tapped card, so other market families can draw their own cards with it.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import {
  albums,
  apps,
  arrowBack,
  cube,
  diamond,
  dice,
  flash,
  gitMerge,
  grid,
  layers,
  rocket,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { UserModel } from '../../../core/models/UserModel';
import { useNavigator } from '../../../core/routes/NavigatorContext';
import type { ScreenProps } from '../../../core/routes/NavigatorView';
import { RouteName } from '../../../core/routes/routeTable';
import { AppBar } from '../../../core/widgets/AppBar';
import { CustomWidget } from '../../../core/widgets/CustomWidget';
import { IonIcon } from '../../../core/widgets/ionic/IonIcon';
import { type BetTypeName, betType } from '../../../rules/betTypes';
import type { GameModel } from '../models/GameModel';
import { openHalfRunning } from '../models/marketRules';
import { JodiDigit } from '../widgets/JodiDigit';
import { SangamWidget } from '../widgets/SangamWidget';
import { SingleDigitAndPana } from '../widgets/SingleDigitAndPana';
import { SpdpAnkPana } from '../widgets/SpdpAnkPana';
import { SpdpMotors } from '../widgets/SpdpMotors';
import './GameOptionPage.css';

/**
 * A card's name and its bet type are separate because several cards share a type: "Single Pana",
 * "SP MOTOR" and "SP" are three ways to enter Single Pana bids, and all three follow that type's
 * rule on the open result.
 */
interface GameOptionCard {
  label: ReactNode;
  /**
   * Must be unique in the list, as the grid uses it as the React key. It also labels the pushed
   * page.
   */
  name: string;
  icon: string;
  colour: string;
  /** The bet type its bids are sent as; types that depend on the open result need the open half running. */
  betType: BetTypeName;
  /**
   * Runs when the pushed page renders, not when the list is built, so the list can be one constant
   * for every market.
   */
  form: (game: GameModel, user: UserModel) => ReactNode;
}

/**
 * Takes the game type first and returns the form function, so four cards can share one widget and
 * differ only in this string.
 */
const single = (gameType: string) => (game: GameModel, user: UserModel) => (
  <SingleDigitAndPana game={game} user={user} gameType={gameType} />
);

/**
 * The array order is the order on screen. A new card needs a name not used here yet and a bet type
 * the rules know, since the closed check looks that type up on each tap.
 */
export const GAME_OPTION_CARDS: readonly GameOptionCard[] = [
  {
    label: 'Single Digit',
    name: 'Single Digit',
    icon: dice,
    colour: '#1565c0',
    betType: 'Single Digit',
    form: single('Single Digit'),
  },
  {
    label: 'Jodi Digit',
    name: 'Jodi Digit',
    icon: gitMerge,
    colour: '#6a1b9a',
    betType: 'Jodi Digit',
    form: (game, user) => <JodiDigit game={game} user={user} />,
  },
  {
    label: 'Single Pana',
    name: 'Single Pana',
    icon: cube,
    colour: '#2e7d32',
    betType: 'Single Pana',
    form: single('Single Pana'),
  },
  {
    label: 'Double Pana',
    name: 'Double Pana',
    icon: layers,
    colour: '#bf5600',
    betType: 'Double Pana',
    form: single('Double Pana'),
  },
  {
    label: 'Triple Pana',
    name: 'Triple Pana',
    icon: albums,
    colour: '#c62828',
    betType: 'Triple Pana',
    form: single('Triple Pana'),
  },
  {
    label: 'Half Sangam',
    name: 'Half Sangam',
    icon: diamond,
    colour: '#00838f',
    betType: 'Half Sangam',
    form: (game, user) => <SangamWidget game={game} user={user} gameType="Half Sangam" />,
  },
  {
    label: 'Full Sangam',
    name: 'Full Sangam',
    icon: grid,
    colour: '#4527a0',
    betType: 'Full Sangam',
    form: (game, user) => <SangamWidget game={game} user={user} gameType="Full Sangam" />,
  },
  {
    label: (
      <>
        SP
        <br />
        MOTOR
      </>
    ),
    name: 'SP MOTOR',
    icon: rocket,
    colour: '#ad1457',
    betType: 'Single Pana',
    // The form gets "SP Motor", which is neither the card's name nor its bet type; the three
    // strings serve different readers and are not interchangeable.
    form: (game, user) => <SpdpMotors game={game} user={user} gameType="SP Motor" />,
  },
  {
    label: (
      <>
        DP
        <br />
        MOTOR
      </>
    ),
    name: 'DP MOTOR',
    icon: flash,
    colour: '#283593',
    betType: 'Double Pana',
    form: (game, user) => <SpdpMotors game={game} user={user} gameType="DP Motor" />,
  },
  {
    label: 'SP',
    name: 'SP',
    icon: apps,
    colour: '#4a7a29',
    betType: 'Single Pana',
    // Here the form is told the bet type itself, not the card's short name.
    form: (game, user) => <SpdpAnkPana game={game} user={user} gameType="Single Pana" />,
  },
  {
    label: 'DP',
    name: 'DP',
    icon: apps,
    colour: '#c03a12',
    betType: 'Double Pana',
    form: (game, user) => <SpdpAnkPana game={game} user={user} gameType="Double Pana" />,
  },
];

/** The eleven game types of a main market; each opens its bid form on top. */
export function GameOptionPage({ argument }: ScreenProps<'Game Option'>) {
  const navigator = useNavigator();
  const { game, user } = argument;

  // The clock is read inside closedFor, so each tap is judged at its own moment, even on a page
  // left open for long. With an opening time of 9:40, a type that depends on the open result opens
  // its form at 9:00 and is refused at 10:00; other types pass this check at both times.
  return (
    <GameOptionsView
      gameName={game.gameName}
      cards={GAME_OPTION_CARDS}
      onBack={() => void navigator.goNamed(RouteName.home)}
      closedFor={(card) => betType(card.betType).dependsOnOpenResult && !openHalfRunning(game, new Date())}
      onOpen={(card) => navigator.pushPage({ label: card.name, render: () => card.form(game, user) })}
    />
  );
}

/** A card of a game type: its look; what it opens is the screen's. */
export interface GameOptionLook {
  /**
   * Seen only: the button's aria-label is the name, so a label broken over two lines is still
   * announced as one.
   */
  label: ReactNode;
  name: string;
  colour: string;
  /** An ionicon, or in its place a short text drawn in a circle (a Gali card's digit). */
  icon: string | { glyph: string };
}

/** The grid of game types of one market, as every family's options screen draws it. */
export function GameOptionsView<Card extends GameOptionLook>({
  gameName,
  cards,
  onBack,
  closedFor,
  onOpen,
}: {
  gameName: string | undefined;
  /**
   * Generic, so both callbacks get back the caller's own card type with its extra fields, such as
   * the form and bet type above.
   */
  cards: readonly Card[];
  onBack: () => void;
  /** A type the market no longer takes today: its card says so instead of opening. */
  closedFor?: (card: Card) => boolean;
  onOpen: (card: Card) => void;
}) {
  // Without a closedFor the optional call gives undefined, and the card opens. A closed card stays
  // enabled and looks the same; the refusal comes only on the tap.
  const open = (card: Card) => {
    if (closedFor?.(card)) CustomWidget.showSnackBar('Game is closed for this type');
    else onOpen(card);
  };
  return (
    <IonPage>
      <AppBar
        title={`${gameName ?? ''} DASHBOARD`}
        start={
          <IonButton aria-label="Back" onClick={onBack}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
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
              onClick={() => open(card)}
            >
              {typeof card.icon === 'string' ? (
                <IonIcon aria-hidden="true" icon={card.icon} />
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
