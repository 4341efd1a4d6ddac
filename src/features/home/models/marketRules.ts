import type { GameModel } from './GameModel';

// What a market card and the forms decide from a market at one moment. A missing "active" or
// "todayResultDeclared" counts as false: a market not known to be active takes no bids. A market
// with a time the rules cannot read counts as closed.

const declared = (pana: string | undefined) => pana !== undefined && pana !== '';

/** The result line: open - ank pair - close, with stars for what is not declared. */
export function resultLine(game: GameModel): string {
  if (game.todayResultDeclared !== true) return '***-**-***';
  const result = game.todayResult;
  const open = declared(result?.openPana) ? result?.openPana : '***';
  const close = declared(result?.closePana) ? result?.closePana : '***';
  return `${open}-${result ? result.calculateAnk() : '**'}-${close}`;
}

export const closeDeclared = (game: GameModel) => declared(game.todayResult?.closePana);

/** The market takes bids: close pana not declared, active, and before today's closing time. */
export function acceptsBids(game: GameModel, now: Date): boolean {
  return (
    !closeDeclared(game) &&
    game.active === true &&
    game.hasReadableTimes(now) &&
    game.isCurrentTimeLessThan(true, now)
  );
}

/** The open half still runs: its result is not declared and its time has not come. */
export function openHalfRunning(game: GameModel, now: Date): boolean {
  return game.todayResultDeclared !== true && game.isCurrentTimeLessThan(false, now);
}

export type MarketStatus = { text: string; running: boolean };

export function marketStatus(game: GameModel, now: Date): MarketStatus {
  if (!game.hasReadableTimes(now)) return { text: 'Betting Is Closed', running: false };
  const beforeOpen = game.isCurrentTimeLessThan(false, now);
  if (game.todayResultDeclared !== true && game.active === true && beforeOpen) {
    return { text: 'Betting Is Running Now', running: true };
  }
  if (!closeDeclared(game) && game.active === true && game.isCurrentTimeLessThan(true, now) && !beforeOpen) {
    return { text: 'Betting Is Running For Close', running: true };
  }
  return { text: 'Betting Is Closed', running: false };
}
