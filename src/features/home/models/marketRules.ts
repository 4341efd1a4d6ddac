import {
  acceptsBids as acceptsBidsOn,
  type MarketDay,
  openHalfRunning as openHalfRunningOn,
} from '../../../rules/bettingWindow';
import { hasReadableTimes, isBefore, localMoment, timesOfDay } from '../../../rules/marketTimes';
import type { GameModel } from './GameModel';

// What a market card and the forms decide from a market at the phone's clock, by the rules the
// server checks bids with. A missing "active" or "todayResultDeclared" counts as false: a market
// not known to be active takes no bids. A market with a time the rules cannot read counts as closed.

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

/** The market as the shared rules read it. */
export function marketDayOf(game: GameModel): MarketDay {
  return {
    openingTime: game.openingTime,
    closingTime: game.closingTime,
    hasSpecialTime: game.hasSpecialTime,
    specialSchedule: game.specialSchedule,
    active: game.active,
    openResultDeclared: game.todayResultDeclared === true,
    closeResultDeclared: closeDeclared(game),
  };
}

/** The market takes bids: close pana not declared, active, and before today's closing time. */
export function acceptsBids(game: GameModel, now: Date): boolean {
  return acceptsBidsOn(marketDayOf(game), localMoment(now));
}

/** The open half still runs: its result is not declared and its time has not come. */
export function openHalfRunning(game: GameModel, now: Date): boolean {
  return openHalfRunningOn(marketDayOf(game), localMoment(now));
}

export type MarketStatus = { text: string; running: boolean };

export function marketStatus(game: GameModel, now: Date): MarketStatus {
  const moment = localMoment(now);
  const market = marketDayOf(game);
  const times = timesOfDay(market, moment.dayName);
  if (!hasReadableTimes(times)) return { text: 'Betting Is Closed', running: false };
  if (game.active === true && openHalfRunningOn(market, moment)) {
    return { text: 'Betting Is Running Now', running: true };
  }
  if (acceptsBidsOn(market, moment) && !isBefore(times.openingTime, moment)) {
    return { text: 'Betting Is Running For Close', running: true };
  }
  return { text: 'Betting Is Closed', running: false };
}
