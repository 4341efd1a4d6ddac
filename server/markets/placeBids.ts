import { openHalfRunning } from '../../src/rules/bettingWindow';
import type { FamilyDescriptor } from '../../src/rules/families';
import { newId } from '../accounts/ids';
import { ACCOUNT_BLOCKED } from '../accounts/sessions';
import type { Db } from '../db/database';
import { besideLikeWriters } from '../db/postgres';
import type { BidRow, MarketsTable } from '../db/schema';
import { refuse } from '../http';
import { debit, type Trx } from '../wallet/ledger';
import { hundredthsFromPoints } from '../wallet/money';
import { bidShape, type IncomingBid } from './bidRules';
import { servingOf } from './familyServing';
import { marketDayOf, type ServiceNow } from './marketClock';

export interface BidList {
  family: FamilyDescriptor;
  userId: string;
  bids: readonly IncomingBid[];
  /** The family's markets; their results of the day are read here, in the transaction. */
  markets: readonly MarketsTable[];
  /** The service's clock the bids are checked against. */
  now: ServiceNow;
  placedAt: string;
}

export interface PlacedBids {
  walletHundredths: number;
  rows: BidRow[];
}

/**
 * Places a list in a transaction of its own, beside other lists being placed but never beside a
 * declaration, a settlement or any other change.
 */
export function placeBidList(db: Db, list: BidList): Promise<PlacedBids> {
  return besideLikeWriters(() => db.transaction().execute((trx) => placeBids(trx, list)));
}

/**
 * Places a list of bids whole or not at all. The day's results are read inside the transaction,
 * so an open result declared a moment before closes the bids that depend on it at once; every bid
 * is checked at the service's clock; then the total is debited at once.
 */
export async function placeBids(trx: Trx, list: BidList): Promise<PlacedBids> {
  const { family, now } = list;
  const names = [...new Set(list.bids.map((bid) => bid.gameName))];
  const markets = list.markets.filter((market) => names.includes(market.name));
  const results =
    markets.length === 0
      ? []
      : await trx
          .selectFrom('results')
          .selectAll()
          .where('draw_date', '=', now.date)
          .where(
            'market_id',
            'in',
            markets.map((market) => market.id),
          )
          .execute();
  const byName = new Map(markets.map((market) => [market.name, market]));
  const resultOf = new Map(results.map((result) => [result.market_id, result]));

  for (const bid of list.bids) {
    const market = byName.get(bid.gameName);
    if (!market) throw refuse.badRequest(`Unknown market: ${bid.gameName}`);
    const shape = bidShape(family, bid);
    if ('problem' in shape) throw refuse.badRequest(shape.problem);
    const result = resultOf.get(market.id);
    // Judged by the family's time rule: a one-draw market closes at its draw or with its result.
    if (!servingOf(family).acceptsBids(market, result, now)) {
      throw refuse.badRequest(`${market.name} is closed for today`);
    }
    if (family.needsOpenHalf(shape.type, bid.betTime) && !openHalfRunning(marketDayOf(market, result), now)) {
      const what = shape.type.namesHalf ? 'Open' : shape.type.name;
      throw refuse.badRequest(`${what} bids on ${market.name} are closed`);
    }
  }

  const points = list.bids.map((bid) => hundredthsFromPoints(bid.betAmount));
  const total = points.reduce((sum, amount) => sum + amount, 0);
  const count = list.bids.length;
  const debited = await debit(trx, {
    userId: list.userId,
    amountHundredths: total,
    description: `Bid on ${names.join(', ')} (${count} ${count === 1 ? 'bid' : 'bids'})`,
    at: list.placedAt,
    // Judged here, not by the session check's short cache: a blocked account places no bid at all.
    activeOnly: true,
  });
  if (!debited) {
    const account = await trx
      .selectFrom('users')
      .select('active')
      .where('id', '=', list.userId)
      .executeTakeFirst();
    if (account?.active !== 1) throw refuse.forbidden(ACCOUNT_BLOCKED);
    throw refuse.badRequest("You don't have enough points for these bids");
  }

  const rows = list.bids.map(
    (bid, i): BidRow => ({
      id: newId(),
      user_id: list.userId,
      market_id: byName.get(bid.gameName)?.id ?? '',
      movement_id: debited.movementId,
      game_name: bid.gameName,
      bet_type: bid.betType,
      bet_number: JSON.stringify(bid.betNumber),
      bet_time: bid.betTime,
      points_hundredths: points[i] ?? 0,
      draw_date: now.date,
      created_at: list.placedAt,
      outcome: 'open',
      settled_at: null,
    }),
  );
  await trx.insertInto('bids').values(rows).execute();
  return { walletHundredths: debited.balanceHundredths, rows };
}
