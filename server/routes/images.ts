import type { FastifyInstance } from 'fastify';
import { bannersInOrder, phoneBanner } from '../banners/banners';
import { accepted } from '../http';
import type { AppContext } from './context';

/**
 * The home slider's banners, in the operator's order. Signed in: only Home shows them, and the
 * client sends its token on every call but the sign-in ones.
 */
export function imageRoutes(app: FastifyInstance, { db }: AppContext): void {
  app.get('/image/', async () => accepted('Banners fetched', (await bannersInOrder(db)).map(phoneBanner)));
}
