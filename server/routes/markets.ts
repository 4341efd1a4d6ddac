import type { FastifyInstance } from 'fastify';
import { newId, nowIso } from '../accounts/ids';
import { accepted, refuse } from '../http';
import { bidList, bidShapeProblem } from '../markets/bidRules';
import { MarketBoard } from '../markets/marketBoard';
import { isBefore, serviceNow, todaysTimes } from '../markets/marketClock';
import { type AppContext, bodyOf } from './context';
import { callerOf } from './signedIn';

const MAIN = 'main';

export function marketRoutes(app: FastifyInstance, { db, config, clock }: AppContext): void {
  const board = new MarketBoard(db);

  app.get('/game/', async (_request, reply) => {
    const now = serviceNow(config.marketTimeZone, clock());
    // The list is the same for every caller: its JSON is written once and sent as it is.
    const records = await board.records(MAIN, now.date);
    reply.type('application/json; charset=utf-8');
    return `{"message":"Games fetched","data":${records}}`;
  });

  // A list of bids is taken whole or not at all: every bid is checked at the service's clock, then
  // the total is debited by one conditional update, so lists sent at once can never overdraw.
  app.post('/bet/', async (request, reply) => {
    const { userId } = callerOf(request);
    const bids = bodyOf(bidList, request);
    if (bids.some((bid) => bid.userId !== userId)) throw refuse.forbidden('You can only bid for yourself');

    const now = serviceNow(config.marketTimeZone, clock());
    const markets = new Map((await board.rows(MAIN, now.date)).map((row) => [row.market.name, row] as const));
    for (const bid of bids) {
      const found = markets.get(bid.gameName);
      if (!found) throw refuse.badRequest(`Unknown market: ${bid.gameName}`);
      const problem = bidShapeProblem(bid);
      if (problem) throw refuse.badRequest(problem);
      const { market, result } = found;
      const times = todaysTimes(market, now);
      if (market.active !== 1 || result?.close_pana || !isBefore(times.closingTime, now)) {
        throw refuse.badRequest(`${market.name} is closed for today`);
      }
      const openHalfOver = Boolean(result?.open_pana) || !isBefore(times.openingTime, now);
      if (bid.betTime === 'Open' && openHalfOver) {
        throw refuse.badRequest(`Open bids on ${market.name} are closed`);
      }
    }

    const total = bids.reduce((sum, bid) => sum + bid.betAmount, 0);
    const names = [...new Set(bids.map((bid) => bid.gameName))].join(', ');
    const placedAt = nowIso();
    const outcome = await db.transaction().execute(async (trx) => {
      // The debit and the new balance in one statement; no row means the wallet is short.
      const debited = await trx
        .updateTable('users')
        .set((eb) => ({ wallet: eb('wallet', '-', total), updated_at: placedAt }))
        .where('id', '=', userId)
        .where('wallet', '>=', total)
        .returning('wallet')
        .executeTakeFirst();
      if (!debited) return null;
      const { wallet } = debited;
      const movementId = newId();
      await trx
        .insertInto('wallet_movements')
        .values({
          id: movementId,
          user_id: userId,
          amount: -total,
          balance_after: wallet,
          type: 'debit',
          description: `Bid on ${names} (${bids.length} ${bids.length === 1 ? 'bid' : 'bids'})`,
          created_at: placedAt,
        })
        .execute();
      const rows = bids.map((bid) => ({
        id: newId(),
        user_id: userId,
        market_id: markets.get(bid.gameName)?.market.id ?? '',
        movement_id: movementId,
        game_name: bid.gameName,
        bet_type: bid.betType,
        bet_number: JSON.stringify(bid.betNumber),
        bet_time: bid.betTime,
        points: bid.betAmount,
        draw_date: now.date,
        created_at: placedAt,
      }));
      await trx.insertInto('bids').values(rows).execute();
      return { wallet, rows };
    });
    if (!outcome) throw refuse.badRequest("You don't have enough points for these bids");

    reply.code(201);
    return accepted('Bid placed successfully', {
      wallet: outcome.wallet,
      bids: outcome.rows.map((row) => ({
        _id: row.id,
        userId: row.user_id,
        gameName: row.game_name,
        betType: row.bet_type,
        betAmount: row.points,
        betNumber: JSON.parse(row.bet_number) as string[],
        betTime: row.bet_time,
        timestamp: row.created_at,
        __v: 0,
      })),
    });
  });
}
