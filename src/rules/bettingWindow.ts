import { hasReadableTimes, isBefore, type MarketMoment, type MarketTimes, timesOfDay } from './marketTimes';

// When a market takes bids, decided the same way by a market card, a bid form and the server.

/** A market on one day, as the phone's record and the server's rows both describe it. */
export interface MarketDay extends MarketTimes {
  /** A market not known to be active takes no bids. */
  active?: boolean;
  openResultDeclared: boolean;
  closeResultDeclared: boolean;
}

/** The market takes bids: close result not declared, active, readable times, before the closing time. */
export function acceptsBids(market: MarketDay, moment: MarketMoment): boolean {
  const times = timesOfDay(market, moment.dayName);
  return (
    !market.closeResultDeclared &&
    market.active === true &&
    hasReadableTimes(times) &&
    isBefore(times.closingTime, moment)
  );
}

/**
 * The open half still runs: its result is not declared and its time has not come. Bids that depend
 * on the open result are taken only while it runs; an early open result ends it at once.
 */
export function openHalfRunning(market: MarketDay, moment: MarketMoment): boolean {
  return !market.openResultDeclared && isBefore(timesOfDay(market, moment.dayName).openingTime, moment);
}
