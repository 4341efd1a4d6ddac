import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireSignedIn, type SignedIn } from '../accounts/sessions';
import type { Db } from '../db/database';
import type { UsersTable } from '../db/schema';
import { refuse } from '../http';
import type { AppContext, RouteModule } from './context';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the signed-in scope's hook before any of its routes runs. */
    signedIn: SignedIn | null;
  }
}

/**
 * The scope of every route that needs a signed-in caller. The token is checked by a hook on the
 * scope, before the body is read, so a route added here cannot forget the check.
 */
export function signedInScope(context: AppContext, routes: readonly RouteModule[]) {
  return async (scope: FastifyInstance) => {
    scope.decorateRequest('signedIn', null);
    scope.decorate('routeGuard', 'player');
    scope.addHook('onRequest', async (request) => {
      request.signedIn = await requireSignedIn(context.db, request, context.clock());
    });
    for (const routesOf of routes) await routesOf(scope, context);
  };
}

/** The caller of a route in the signed-in scope. */
export function callerOf(request: FastifyRequest): SignedIn {
  if (!request.signedIn) throw new Error('callerOf is used outside the signed-in scope');
  return request.signedIn;
}

/** The caller's account row, read fresh (for password checks and the profile). */
export async function accountOf(db: Db, caller: SignedIn): Promise<UsersTable> {
  const user = await db.selectFrom('users').selectAll().where('id', '=', caller.userId).executeTakeFirst();
  if (!user) throw refuse.unauthorized();
  return user;
}
