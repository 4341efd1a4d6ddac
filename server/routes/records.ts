import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { FamilyDescriptor } from '../../src/rules/families';
import { ApiError, accepted, refuse } from '../http';
import { bidHistoryJson } from '../records/bidHistory';
import { gameRates } from '../records/gameRates';
import { resultChart } from '../records/resultChart';
import { winningHistory } from '../records/winningHistory';
import type { AppContext } from './context';
import { callerOf } from './signedIn';

const ownerParams = z.object({ userId: z.string().default('') });
const marketParams = z.object({ name: z.string().default('') });

/** The caller's id from the path; a player reads only their own records. */
function ownId(params: unknown, callerId: string, what: string): string {
  const { userId } = ownerParams.parse(params ?? {});
  if (userId !== callerId) throw refuse.forbidden(`You can only see your own ${what}`);
  return userId;
}

/** The player's records of a family and its published figures: histories, result charts, game rates. */
export function recordRoutes(
  app: FastifyInstance,
  { db, config }: AppContext,
  family: FamilyDescriptor,
): void {
  // The client writes the id (or the name) straight after the slash, and nothing when it has none:
  // the bare path answers too, with the same refusal a wrong id gets.
  for (const url of ['/bet/', '/bet/:userId']) {
    app.get(url, async (request, reply) => {
      const userId = ownId(request.params, callerOf(request).userId, 'bids');
      // The list comes written as JSON already: only the envelope is added around it.
      const list = await bidHistoryJson(db, family, userId, config.historyLimit);
      reply.type('application/json; charset=utf-8');
      return `{"message":${JSON.stringify('Bids fetched')},"data":${list}}`;
    });
  }

  for (const url of ['/winning/', '/winning/:userId']) {
    app.get(url, async (request) => {
      const userId = ownId(request.params, callerOf(request).userId, 'winnings');
      return accepted('Winnings fetched', await winningHistory(db, family, userId, config.historyLimit));
    });
  }

  for (const url of ['/result/', '/result/:name']) {
    app.get(url, async (request) => {
      const { name } = marketParams.parse(request.params ?? {});
      const results = name ? await resultChart(db, family, name, config.historyLimit) : null;
      if (!results)
        throw new ApiError(
          404,
          name ? `There is no market named "${name}"` : 'Choose a market to see its results',
        );
      return accepted('Results fetched', results);
    });
  }

  app.get('/game/rate/', async () => {
    const rates = await gameRates(db, family);
    if (!rates) throw new ApiError(404, 'Game rates have not been set yet. Please check again later.');
    return accepted('Game rates fetched', rates);
  });
}
