/*
 * Offers the two ways to bid on a Gali market and opens the form for the one chosen. The card list
 * drives the page: each entry holds its look, its closing rule and a function that builds its
 * form. The game and user arrive as the route's argument and are handed on to the form unchanged.
 */
import type { ReactNode } from 'react';
import type { UserModel } from '../../../core/models/UserModel';
import { useNavigator } from '../../../core/routes/NavigatorContext';
import type { ScreenProps } from '../../../core/routes/NavigatorView';
import { RouteName } from '../../../core/routes/routeTable';
import { type GameOptionLook, GameOptionsView } from '../../home/pages/GameOptionPage';
import type { GaliGameModel } from '../models/GaliGameModel';
import { GaliJodiDigit } from '../widgets/GaliJodiDigit';
import { GaliSingleDigit } from '../widgets/GaliSingleDigit';

interface GaliOptionCard extends GameOptionLook {
  /** The type needs the day still open: no declared flag and before the time. */
  needsOpenDay: boolean;
  form: (game: GaliGameModel, user: UserModel) => ReactNode;
}

/**
 * On a 9:40 AM market the jodi card closes at 9:40, or earlier once the declared flag is set,
 * while the single digit card stays open here because its needsOpenDay is false.
 */
export const GALI_OPTION_CARDS: readonly GaliOptionCard[] = [
  {
    label: 'Single Digit',
    name: 'Single Digit',
    icon: { glyph: '1' },
    colour: '#c62828',
    needsOpenDay: false,
    form: (game, user) => <GaliSingleDigit game={game} user={user} />,
  },
  {
    label: 'Jodi Digit',
    name: 'Jodi Digit',
    icon: { glyph: '2' },
    colour: '#6a1b9a',
    needsOpenDay: true,
    form: (game, user) => <GaliJodiDigit game={game} user={user} />,
  },
];

/** A Gali market's two game types. */
export function GaliGameOptionPage({ argument }: ScreenProps<'Gali Game Options'>) {
  const navigator = useNavigator();
  // The same pair that GaliHomePage puts into the argument when a market is opened.
  const { game, user } = argument;

  return (
    <GameOptionsView
      gameName={game.gameName}
      cards={GALI_OPTION_CARDS}
      // Leaving the options always ends on Gali Home, where its exit handler would take it.
      onBack={() => void navigator.goNamed(RouteName.galiHome)}
      closedFor={(card) =>
        card.needsOpenDay && (game.todayResultDeclared === true || !game.isCurrentTimeLessThan())
      }
      onOpen={(card) => navigator.pushPage({ label: card.name, render: () => card.form(game, user) })}
    />
  );
}
