import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { passwordMatches, spendPasswordCheck } from '../accounts/passwords';
import { accepted, refuse } from '../http';
import { endOperatorSession, openOperatorSession } from '../operator/operatorSessions';
import { normaliseLogin, OPERATOR_PASSWORD_MAX, operatorRecord } from '../operator/operators';
import { type AppContext, bodyOf, text } from './context';
import { anyOperator, operatorOf } from './operatorGuard';

const BAD_CREDENTIALS = 'Invalid login or password';
export const OPERATOR_DISABLED = 'This operator account is disabled';

const loginBody = z.object({
  login: text('The login').max(64, BAD_CREDENTIALS),
  password: text('The password').max(OPERATOR_PASSWORD_MAX, BAD_CREDENTIALS),
});

/** The operator's sign-in: open to callers without a token. */
export function operatorSignInRoutes(app: FastifyInstance, { db, config, clock }: AppContext): void {
  // Limited per login, wherever the tries come from: an operator's password guards the money.
  const perLogin = {
    rateLimit: {
      max: config.signInAttemptsPerMinute,
      timeWindow: 60_000,
      hook: 'preHandler' as const,
      keyGenerator: (request: FastifyRequest) => {
        const login = (request.body as { login?: unknown } | undefined)?.login;
        return `operator|${typeof login === 'string' ? normaliseLogin(login) : ''}`;
      },
    },
  };

  app.post('/auth/login/', { config: perLogin }, async (request) => {
    const body = bodyOf(loginBody, request);
    const operator = await db
      .selectFrom('operators')
      .selectAll()
      .where('login', '=', normaliseLogin(body.login))
      .executeTakeFirst();
    if (!operator) {
      await spendPasswordCheck(body.password);
      throw refuse.badRequest(BAD_CREDENTIALS);
    }
    if (!(await passwordMatches(operator.password_hash, body.password))) {
      throw refuse.badRequest(BAD_CREDENTIALS);
    }
    if (operator.active !== 1) throw refuse.forbidden(OPERATOR_DISABLED);
    const session = await openOperatorSession(db, operator.id, clock(), config.operatorSessionHours);
    return accepted('Signed in', { ...operatorRecord(operator), ...session });
  });
}

/** Routes of a signed-in operator's own session. */
export function operatorSessionRoutes(app: FastifyInstance, { db, clock }: AppContext): void {
  app.get('/me/', anyOperator, async (request) => {
    const { tokenHash: _tokenHash, ...operator } = operatorOf(request);
    return accepted('Operator', operator);
  });

  app.post('/auth/logout/', anyOperator, async (request) => {
    await endOperatorSession(db, operatorOf(request).tokenHash, clock());
    return accepted('Signed out', {});
  });
}
