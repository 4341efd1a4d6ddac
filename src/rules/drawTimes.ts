import { isBefore, type MarketMoment, specialEntryOf } from './marketTimes';

// Gali Desawar and Starline markets draw once a day, at one time: bids are taken until that time
// (at hh:mm:00.000 it has come) and while no result is declared. A card, a bid form and the server
// decide it by these rules. The families differ only in the key of a schedule entry's time.

/** A one-draw market's time fields; each schedule entry holds its weekday's time under `K`. */
export interface DrawTimes<K extends string> {
  openingTime?: string;
  hasSpecialTime?: boolean;
  specialSchedule?: readonly ({ dayOfWeek?: string } & { readonly [key in K]?: string })[];
}

/** A one-draw market on one day. */
export interface DrawDay<K extends string> extends DrawTimes<K> {
  /** A market not known to be active takes no bids. */
  active?: boolean;
  resultDeclared: boolean;
}

export interface DrawRules<K extends string> {
  /**
   * The market's time on the named weekday: the first schedule entry of that day when special
   * times apply. Without an entry for the day the market's own time stays in force, as for the
   * main markets, whose schedule lists only the days that differ.
   */
  timeOfDay(market: DrawTimes<K>, dayName: string): string | undefined;
  /** Strictly before the day's time; no time, or one that cannot be read, answers false. */
  beforeTime(market: DrawTimes<K>, moment: MarketMoment): boolean;
  /** Not declared, active, and before the day's time. */
  acceptsBids(market: DrawDay<K>, moment: MarketMoment): boolean;
}

export function drawRules<K extends string>(entryTimeKey: K): DrawRules<K> {
  const timeOfDay = (market: DrawTimes<K>, dayName: string) => {
    const entry = specialEntryOf(market, dayName);
    return entry ? entry[entryTimeKey] : market.openingTime;
  };
  const beforeTime = (market: DrawTimes<K>, moment: MarketMoment) =>
    isBefore(timeOfDay(market, moment.dayName), moment);
  return {
    timeOfDay,
    beforeTime,
    acceptsBids: (market, moment) =>
      !market.resultDeclared && market.active === true && beforeTime(market, moment),
  };
}

/** A Gali schedule entry keeps its time under "time". */
export const GALI_DRAW = drawRules('time');

/** A Starline schedule entry keeps its time under "openingTime", as the market does. */
export const STARLINE_DRAW = drawRules('openingTime');
