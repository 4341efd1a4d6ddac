/*
 * Builds the Fastify plugin for the operator API as two sibling scopes, one open for signing in
 * and one guarded. In the guarded scope one hook checks routes as they are registered, and another
 * turns each request's token into an operator on the request, which the handlers then read.
 * Fastify keeps hooks inside the scope that adds them, so the guard does not reach the sign-in
 * routes.
 */
import type { FastifyInstance } from 'fastify';
import { refuse } from '../http';
import { operatorOfToken } from '../operator/operatorSessions';
import { isOperatorRole } from '../operator/operators';
import type { AppContext, RouteModule } from './context';
import { operatorAccountRoutes } from './operatorAccounts';
import { OPERATOR_DISABLED, operatorSessionRoutes, operatorSignInRoutes } from './operatorAuth';
import { operatorBannerRoutes } from './operatorBanners';
import { operatorBroadcastRoutes } from './operatorBroadcast';
import { operatorConsoleRoutes } from './operatorConsoleRoutes';
import { consoleSignIn, consoleSignOut, operatorTokenOf } from './operatorConsoleSession';
import { operatorDepositRoutes } from './operatorDeposits';
import { operatorMarketRoutes } from './operatorMarkets';
import { operatorResultRoutes } from './operatorResults';
import { operatorSettingsRoutes } from './operatorSettings';
import { operatorSupportRoutes } from './operatorSupport';
import { operatorUserRoutes } from './operatorUsers';
import { operatorWithdrawalRoutes } from './operatorWithdrawals';

/**
 * A module listed here gets the session and role checks from the guarded scope, but each of its
 * routes must name its roles or the app does not start.
 */
const OPERATOR_ROUTES: readonly RouteModule[] = [
  operatorSessionRoutes,
  operatorAccountRoutes,
  operatorMarketRoutes,
  operatorResultRoutes,
  operatorConsoleRoutes,
  operatorUserRoutes,
  operatorWithdrawalRoutes,
  operatorDepositRoutes,
  operatorSettingsRoutes,
  operatorBroadcastRoutes,
  operatorSupportRoutes,
  operatorBannerRoutes,
];

/**
 * The operator's API, its own scope: the sign-in is open, and every other route sits behind a hook
 * that takes operator sessions only and checks the roles the route names. A route that names no
 * roles is refused when it is registered, so the role check cannot be forgotten either.
 */
export function operatorScope(context: AppContext, routes: readonly RouteModule[] = OPERATOR_ROUTES) {
  return async (scope: FastifyInstance) => {
    await scope.register(async (open) => {
      consoleSignIn(open, context.config.operatorSessionHours);
      operatorSignInRoutes(open, context);
    });
    await scope.register(async (guarded) => {
      guarded.decorateRequest('operator', null);
      guarded.decorate('routeGuard', 'operator');
      consoleSignOut(guarded);
      // Must be added before the modules below run, because Fastify calls onRoute only for routes
      // registered after it. A missing config, a missing list and an empty list all count as no
      // roles.
      guarded.addHook('onRoute', (route) => {
        if (!route.config?.operatorRoles?.length) {
          throw new Error(`The operator route ${route.method} ${route.url} names no roles (requireRole)`);
        }
      });
      // Runs before the body is read, so a refused caller's upload is not parsed. The account is
      // looked up on each request, so disabling an operator takes effect at the next one.
      guarded.addHook('onRequest', async (request) => {
        const found = await operatorOfToken(context.db, operatorTokenOf(request), context.clock());
        if (!found) throw refuse.unauthorized();
        const { operator, tokenHash } = found;
        if (operator.active !== 1) throw refuse.forbidden(OPERATOR_DISABLED);
        // Falls back to an empty list, which lets nobody in.
        const allowed = request.routeOptions.config.operatorRoles ?? [];
        if (!isOperatorRole(operator.role) || !allowed.includes(operator.role)) {
          throw refuse.forbidden('Your operator role does not allow this');
        }
        // Copies named fields only, so the row's other columns stay off the request. The token
        // hash goes along because sign-out needs it to end this session.
        request.operator = {
          id: operator.id,
          login: operator.login,
          name: operator.name,
          role: operator.role,
          tokenHash,
        };
      });
      for (const routesOf of routes) await routesOf(guarded, context);
    });
  };
}
