/*
 * Offers the game types of one Starline draw and opens the matching bid form. FORMS pairs each
 * card name with a function that builds a form; the look of the card is borrowed from the main
 * markets when the module loads. The page receives the game and user through the navigation
 * argument and passes them on to the form that is opened.
 */
import type { ReactNode } from 'react';
import type { UserModel } from '../../../core/models/UserModel';
import { useNavigator } from '../../../core/routes/NavigatorContext';
import type { ScreenProps } from '../../../core/routes/NavigatorView';
import { RouteName } from '../../../core/routes/routeTable';
import { GAME_OPTION_CARDS, type GameOptionLook, GameOptionsView } from '../../home/pages/GameOptionPage';
import { NumberBidForm } from '../../home/widgets/SingleDigitAndPana';
import { MotorBidForm } from '../../home/widgets/SpdpMotors';
import type { StarLineGameModel } from '../models/StarLineGameModel';
import { STARLINE_NUMBER_BIDS } from '../widgets/starlineBids';

type Form = (game: StarLineGameModel, user: UserModel) => ReactNode;

/**
 * Works in two steps: the game type is fixed when FORMS is built, the game and user follow when a
 * card is opened.
 */
const numberForm =
  (gameType: string): Form =>
  (game, user) => <NumberBidForm game={game} user={user} gameType={gameType} bids={STARLINE_NUMBER_BIDS} />;
const motorForm =
  (gameType: string): Form =>
  (game, user) => <MotorBidForm game={game} user={user} gameType={gameType} bids={STARLINE_NUMBER_BIDS} />;

// The main markets' cards, as they look there; a Starline draw has no jodi, sangam or by-ank types.
const FORMS: readonly [string, Form][] = [
  ['Single Digit', numberForm('Single Digit')],
  ['Single Pana', numberForm('Single Pana')],
  ['Double Pana', numberForm('Double Pana')],
  ['Triple Pana', numberForm('Triple Pana')],
  ['SP MOTOR', motorForm('SP Motor')],
  ['DP MOTOR', motorForm('DP Motor')],
];

/**
 * The cards keep the order of FORMS, whatever the order of the main markets' cards.
 */
export const STARLINE_OPTION_CARDS: readonly (GameOptionLook & { form: Form })[] = FORMS.map(
  ([name, form]) => {
    // Names must match to the letter, including case. The lookup runs on import, so renaming a
    // main card fails at once instead of leaving a Starline card without its look.
    const look = GAME_OPTION_CARDS.find((card) => card.name === name);
    if (!look) throw new Error(`no game option card named ${name}`);
    return { label: look.label, name, icon: look.icon, colour: look.colour, form };
  },
);

/** The six game types of a Starline draw; each opens its form on top, with no time check here. */
export function StarlineGameOptionPage({ argument }: ScreenProps<'Starline Game Options'>) {
  const navigator = useNavigator();
  const { game, user } = argument;
  return (
    <GameOptionsView
      gameName={game.gameName}
      cards={STARLINE_OPTION_CARDS}
      onBack={() => void navigator.goNamed(RouteName.starlineHome)}
      onOpen={(card) => navigator.pushPage({ label: card.name, render: () => card.form(game, user) })}
    />
  );
}
