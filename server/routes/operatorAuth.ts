/*
 * Signs operators in and out and tells them who they are. A sign-in passes the body check, the
 * limiter, the account lookup, the password check with its locks and the active flag, in that
 * order, before a session is opened. The session routes do no token check themselves: they read
 * the operator that the guarded scope's hook has put on the request, so they must be registered
 * there.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { PasswordLocks } from '../accounts/passwordLocks';
import { accepted, refuse } from '../http';
import { endOperatorSession, openOperatorSession } from '../operator/operatorSessions';
import { normaliseLogin, OPERATOR_PASSWORD_MAX, operatorRecord } from '../operator/operators';
import { checkedFirst, LIMITER_KEYS, SIGN_IN_BODY_LIMIT } from './auth';
import { type AppContext, text } from './context';
import { anyOperator, operatorOf } from './operatorGuard';
import { checkSignInPassword } from './signInPassword';

const BAD_CREDENTIALS = 'Invalid login or password';
export const OPERATOR_DISABLED = 'This operator account is disabled';

/**
 * A login of 64 characters passes and one of 65 is refused with the same words as a wrong
 * password.
 */
const loginBody = z.object({
  login: text('The login').max(64, BAD_CREDENTIALS),
  password: text('The password').max(OPERATOR_PASSWORD_MAX, BAD_CREDENTIALS),
});

/** The operator's sign-in: open to callers without a token. */
export function operatorSignInRoutes(app: FastifyInstance, { db, config, clock }: AppContext): void {
  // As for players: tries per address and login, checked and normalised before they are counted,
  // and wrong passwords from every address together lock the login briefly.
  const login = checkedFirst(loginBody);
  // The limiter waits for preHandler because its key needs the body, which is parsed and checked
  // only by then.
  const perAddressAndLogin = {
    rateLimit: {
      max: config.signInAttemptsPerMinute,
      timeWindow: 60_000,
      hook: 'preHandler' as const,
      cache: LIMITER_KEYS,
      // The prefix sets operator keys apart from other kinds of key, and normalising makes asha
      // and ASHA share one count.
      keyGenerator: (request: FastifyRequest) =>
        `operator|${request.ip}|${normaliseLogin(login.body(request).login)}`,
    },
  };
  const passwordLocks = new PasswordLocks(db, 'operator', {
    failuresBeforeLock: config.accountLockAfterFailures,
    lockMs: config.accountLockSeconds * 1000,
  });

  app.post(
    '/auth/login/',
    { bodyLimit: SIGN_IN_BODY_LIMIT, preValidation: login.preValidation, config: perAddressAndLogin },
    async (request, reply) => {
      const body = login.body(request);
      const found = await db
        .selectFrom('operators')
        .selectAll()
        .where('login', '=', normaliseLogin(body.login))
        .executeTakeFirst();
      // The row may be undefined here. It is passed on all the same, so an unknown login gets the
      // same answer as a wrong password.
      const operator = await checkSignInPassword(found, body.password, {
        locks: passwordLocks,
        now: clock,
        request,
        reply,
        what: 'login',
        wrong: BAD_CREDENTIALS,
      });
      // Checked only after the password, so just a caller who knows it learns that the account is
      // disabled.
      if (operator.active !== 1) throw refuse.forbidden(OPERATOR_DISABLED);
      const session = await openOperatorSession(db, operator.id, clock(), config.operatorSessionHours);
      return accepted('Signed in', { ...operatorRecord(operator), ...session });
    },
  );
}

/** Routes of a signed-in operator's own session. */
export function operatorSessionRoutes(app: FastifyInstance, { db, clock }: AppContext): void {
  // The token hash is dropped before answering, which leaves the id, login, name and role.
  app.get('/me/', anyOperator, async (request) => {
    const { tokenHash: _tokenHash, ...operator } = operatorOf(request);
    return accepted('Operator', operator);
  });

  app.post('/auth/logout/', anyOperator, async (request) => {
    await endOperatorSession(db, operatorOf(request).tokenHash, clock());
    return accepted('Signed out', {});
  });
}
