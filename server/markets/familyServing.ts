import { ALL_PANAS, JODI_DIGITS } from '../../src/data/game_number/numberTables';
import { acceptsBids } from '../../src/rules/bettingWindow';
import type { DrawRules } from '../../src/rules/drawTimes';
import { type FamilyDescriptor, GALI_FAMILY, STARLINE_FAMILY } from '../../src/rules/families';
import type { Half } from '../../src/rules/settlement';
import type { MarketsTable, ResultsTable } from '../db/schema';
import { type BidListSchema, bidList, oneNumberBidList } from './bidRules';
import { marketDayOf, type ServiceNow } from './marketClock';
import { type BidShape, drawMarketRecord, MAIN_BID, marketRecord } from './marketRecords';

// What the server does differently per family: the records it writes, the bids it reads, the time
// rule that closes a market and the results an operator may declare. The rest is shared.

export interface FamilyServing {
  /** The body of a POST to the family's "bet/", read into the lists the number rules expect. */
  readonly bidList: BidListSchema;
  /** How the family's bids read back (placed, and in the history). */
  readonly bid: BidShape;
  marketRecord(market: MarketsTable, result: ResultsTable | undefined): object;
  /** The market takes bids at `now` (its result of the day given). */
  acceptsBids(market: MarketsTable, result: ResultsTable | undefined, now: ServiceNow): boolean;
  /** The key a chart entry gives the day's result under, with the other results as blanks. */
  chartResult: ResultKeys;
  /** What may be declared: the halves and the texts a result can be. */
  readonly declares: { halves: readonly Half[]; readable: ReadonlySet<string>; what: string };
}

type ResultKeys = (result: ResultsTable) => Record<string, string>;

const openPana: ResultKeys = (result) => ({ openPana: result.open_pana ?? '' });
const bothPanas: ResultKeys = (result) => ({ ...openPana(result), closePana: result.close_pana ?? '' });

function oneDraw(
  rules: DrawRules<string> | null,
  timeKey: 'time' | 'openingTime',
  keys: { today: ResultKeys; chart: ResultKeys },
  declares: { readable: readonly string[]; what: string },
  bid: BidShape,
): FamilyServing {
  if (!rules) throw new Error('A one-draw family needs its time rule');
  return {
    bidList: oneNumberBidList(bid.betTime),
    bid,
    marketRecord: drawMarketRecord(timeKey, keys.today),
    acceptsBids: (market, result, now) =>
      rules.acceptsBids(
        {
          openingTime: market.opening_time,
          hasSpecialTime: market.has_special_time === 1,
          specialSchedule: JSON.parse(market.special_schedule),
          active: market.active === 1,
          resultDeclared: Boolean(result?.open_pana),
        },
        now,
      ),
    chartResult: keys.chart,
    declares: { halves: ['open'], readable: new Set(declares.readable), what: declares.what },
  };
}

const digit: ResultKeys = (result) => ({ digit: result.open_pana ?? '' });

const MAIN: FamilyServing = {
  bidList,
  bid: MAIN_BID,
  marketRecord,
  acceptsBids: (market, result, now) => acceptsBids(marketDayOf(market, result), now),
  chartResult: bothPanas,
  declares: { halves: ['open', 'close'], readable: new Set(ALL_PANAS), what: 'pana' },
};

const ONE_DRAW: Record<string, FamilyServing> = {
  // The Gali two digits are kept where a main market keeps its open pana.
  gali: oneDraw(
    GALI_FAMILY.draw,
    'time',
    { today: digit, chart: digit },
    { readable: JODI_DIGITS, what: 'Gali result (two digits, 00 to 99)' },
    { oneNumber: true, betTime: true },
  ),
  starline: oneDraw(
    STARLINE_FAMILY.draw,
    'openingTime',
    // The day's record carries both pana keys as a main market's does; the chart only the one.
    { today: bothPanas, chart: openPana },
    { readable: ALL_PANAS, what: 'pana' },
    { oneNumber: true, betTime: false },
  ),
};

/** How the server serves the family: by the main rules unless its descriptor has a one-draw time rule. */
export function servingOf(family: Pick<FamilyDescriptor, 'key' | 'draw'>): FamilyServing {
  const oneDraw = family.draw ? ONE_DRAW[family.key] : undefined;
  if (family.draw && !oneDraw) throw new Error(`The server has no records for the family "${family.key}"`);
  return oneDraw ?? MAIN;
}
