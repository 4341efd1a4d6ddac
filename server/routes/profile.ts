/*
 * Lets a signed-in caller read the profile, change the password and ask for data deletion. Each
 * handler takes the caller from the request and loads the account afresh before acting. The two
 * writing routes end sessions in the same transaction as their write, so neither change can be
 * stored without the other.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { newId, nowIso } from '../accounts/ids';
import { hashPassword, passwordMatches } from '../accounts/passwords';
import { normalisePhone } from '../accounts/phone';
import { endSessions } from '../accounts/sessions';
import { userRecord } from '../accounts/userRecord';
import { accepted, refuse } from '../http';
import { LIMITER_KEYS, password } from './auth';
import { type AppContext, bodyOf, text } from './context';
import { accountOf, callerOf } from './signedIn';

const changePasswordBody = z.object({
  oldPassword: text('The current password'),
  newPassword: password('The new password'),
});
const deleteDataBody = z.object({ phone: text('The mobile number') });

/** The signed-in caller's own account: profile, password, data deletion. */
export function profileRoutes(app: FastifyInstance, { db, config }: AppContext): void {
  // Password guesses through a stolen session are limited per account, so nobody else's calls from
  // the same address count against the owner.
  const perAccountLimit = {
    rateLimit: {
      max: config.signInAttemptsPerMinute,
      timeWindow: 60_000,
      hook: 'preHandler' as const,
      cache: LIMITER_KEYS,
      // The key needs a known caller, which is why the limit runs at the preHandler stage and not
      // at the start of the request.
      keyGenerator: (request: FastifyRequest) => `account|${callerOf(request).userId}`,
    },
  };

  app.put('/auth/change-password/', { config: perAccountLimit }, async (request) => {
    const caller = callerOf(request);
    const user = await accountOf(db, caller);
    const body = bodyOf(changePasswordBody, request);
    // The session alone is not enough: the current password has to be proved again, so a stolen
    // session cannot lock the owner out.
    if (!(await passwordMatches(user.password_hash, body.oldPassword))) {
      throw refuse.badRequest('Your current password is not correct');
    }
    // Hashing is slow by design, so it is done before the transaction opens and does not hold it
    // up.
    const passwordHash = await hashPassword(body.newPassword);
    await db.transaction().execute(async (trx) => {
      // The version is raised by the database from its stored value, so concurrent updates do not
      // lose a step.
      await trx
        .updateTable('users')
        .set((eb) => ({ password_hash: passwordHash, updated_at: nowIso(), version: eb('version', '+', 1) }))
        .where('id', '=', caller.userId)
        .execute();
      // The caller stays signed in; every other session of the account ends.
      await endSessions(trx, caller.userId, caller.tokenHash);
    });
    return accepted('Password updated successfully', {});
  });

  app.post('/auth/delete-data/', async (request) => {
    const caller = callerOf(request);
    const user = await accountOf(db, caller);
    // Brought to the stored form before it is compared, so a different way of writing the same
    // number is not refused.
    const phone = normalisePhone(bodyOf(deleteDataBody, request).phone);
    if (phone !== user.phone) {
      throw refuse.forbidden("You can only ask to delete your own account's data");
    }
    // This records the request and signs the account out; the user row itself is not touched here.
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('deletion_requests')
        .values({ id: newId(), user_id: caller.userId, phone, created_at: nowIso() })
        .execute();
      // No session is named as an exception, unlike after a password change, so the caller's own
      // ends as well.
      await endSessions(trx, caller.userId);
    });
    return accepted('Your request to delete your data has been received', {});
  });

  app.get('/profile/', async (request) => {
    const caller = callerOf(request);
    const user = await accountOf(db, caller);
    return accepted('Profile fetched', userRecord(user));
  });
}
