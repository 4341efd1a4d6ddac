import type { FastifyInstance } from 'fastify';
import type { FamilyDescriptor } from '../../src/rules/families';
import { accepted, refuse } from '../http';
import { servingOf } from '../markets/familyServing';
import { MarketBoard } from '../markets/marketBoard';
import { serviceNow } from '../markets/marketClock';
import { bidRecordOf } from '../markets/marketRecords';
import { placeBidList } from '../markets/placeBids';
import { pointsFromHundredths } from '../wallet/money';
import { type AppContext, bodyOf } from './context';
import { callerOf } from './signedIn';

/** A family's markets of the day and the placing of bids on them. */
export function marketRoutes(
  app: FastifyInstance,
  { db, config, clock }: AppContext,
  family: FamilyDescriptor,
): void {
  const board = new MarketBoard(db);
  const serving = servingOf(family);

  app.get('/game/', async (_request, reply) => {
    const now = serviceNow(config.marketTimeZone, clock());
    // The list is the same for every caller: its JSON is written once and sent as it is.
    const records = await board.records(family, now.date);
    reply.type('application/json; charset=utf-8');
    return `{"message":"Games fetched","data":${records}}`;
  });

  app.post('/bet/', async (request, reply) => {
    const { userId } = callerOf(request);
    const bids = bodyOf(serving.bidList, request);
    if (bids.some((bid) => bid.userId !== userId)) throw refuse.forbidden('You can only bid for yourself');
    const moment = clock();
    const now = serviceNow(config.marketTimeZone, moment);
    const markets = await board.markets(family, now.date);
    // Stamped by the service's clock, the one its times and results are judged by.
    const placedAt = moment.toISOString();
    const placed = await placeBidList(db, { family, userId, bids, markets, now, placedAt });
    reply.code(201);
    return accepted('Bid placed successfully', {
      wallet: pointsFromHundredths(placed.walletHundredths),
      bids: placed.rows.map(bidRecordOf(serving.bid)),
    });
  });
}
