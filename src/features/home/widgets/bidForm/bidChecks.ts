import { MINIMUM_POINTS } from '../../../../rules/betTypes';
import type { GameModel } from '../../models/GameModel';
import { openHalfRunning } from '../../models/marketRules';

// The checks the bid forms run on ADD BID, as pure functions of the form's values.

export { MINIMUM_POINTS };

const WHOLE = /^\d+$/;

/** What the points and bid-number fields let through as they are typed. */
export const DIGIT = /\d/;

/** The points field of the shared frame, checked against the wallet the form was opened with. */
export function pointsProblem(text: string, wallet: number): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return 'Point required';
  if (!WHOLE.test(trimmed)) return 'Enter the points as a whole number';
  const points = Number.parseInt(trimmed, 10);
  if (points < MINIMUM_POINTS) return 'Minimum point should be 10';
  if (points > wallet) return "You don't have enough points";
  return null;
}

/** The by-ank form's points field: the total over every pana of the ank must fit the working balance. */
export function ankPointsProblem(text: string, panaCount: number, workingBalance: number): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return 'Point required';
  if (!WHOLE.test(trimmed)) return 'Enter the points as a whole number';
  const points = Number.parseInt(trimmed, 10);
  if (points < MINIMUM_POINTS) return 'Minimum ₹10';
  if (panaCount > 0 && points * panaCount > workingBalance) return 'Insufficient balance';
  return null;
}

/** A searchable number field: empty, or a text that is not one of its entries. */
export function entryProblem(text: string, name: string, entries: readonly string[]): string | null {
  if (text === '') return `Please select ${name}`;
  return entries.includes(text) ? null : 'Select a valid number';
}

/** The motor forms' digits field: the generators check the digits themselves. */
export function motorDigitsProblem(text: string): string | null {
  if (text === '') return 'Please select Enter number';
  if (text.length < 4) return 'Minimum number should be 4';
  return null;
}

/** Entries that contain the typed text, in their list order; everything for an empty text. */
export function suggestionsFor(entries: readonly string[], typed: string): readonly string[] {
  const wanted = typed.toLowerCase();
  return wanted === '' ? entries : entries.filter((entry) => entry.toLowerCase().includes(wanted));
}

export type BetTimeChoice = 0 | 1;
export const BET_TIMES = ['Open', 'Close'] as const;

/** The open half is over: its result is out or its time has come. "Open" bids are then refused. */
export function openHalfOver(game: GameModel, now: Date): boolean {
  return !openHalfRunning(game, now);
}

/** A time check that refused: its message, and whether the form gives way to Home. */
export interface TimeProblem {
  message: string;
  goHome: boolean;
}

/**
 * The time checks of ADD BID after the field checks: the closing time, then (for forms with a bet
 * time) "Open" after the opening time. Null when the bid may be added.
 */
export function timeProblem(game: GameModel, now: Date, betTime: BetTimeChoice | null): TimeProblem | null {
  if (!game.isCurrentTimeLessThan(true, now)) return { message: 'Market is already closed', goHome: true };
  if (betTime === 0 && !game.isCurrentTimeLessThan(false, now)) {
    return { message: 'Open Market is already closed', goHome: false };
  }
  return null;
}

/** Two-digit day "/" two-digit month "/" year: the date box, and the drawer's "Since". */
export function dateBoxText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The form title: the market name in capitals (or a stand-in), " - ", the game type and a suffix. */
export function formTitle(
  game: { readonly gameName?: string },
  gameType: string,
  options: { standIn?: string; board?: boolean } = {},
) {
  const name = game.gameName ? game.gameName.toUpperCase() : (options.standIn ?? 'MILAN DAY');
  return `${name} - ${gameType}${options.board === false ? '' : ' Board'}`;
}
