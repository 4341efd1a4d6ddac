import type { FastifyInstance } from 'fastify';
import { ApiError, accepted } from '../http';
import { readSettings } from '../settings';
import type { AppContext } from './context';

export function settingsRoutes(app: FastifyInstance, { db }: AppContext): void {
  // Public: the sign-in screens show the support contact before anyone has a token.
  app.get('/setting/', async () => {
    const settings = await readSettings(db);
    if (!settings) throw new ApiError(404, 'The settings have not been set up yet');
    return accepted('Settings fetched', settings);
  });
}
