import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { newId, nowIso } from '../accounts/ids';
import { checkOtp, issueOtp } from '../accounts/otp';
import {
  hashPassword,
  PASSWORD_MAX,
  PASSWORD_MIN,
  passwordMatches,
  spendPasswordCheck,
} from '../accounts/passwords';
import { normalisePhone } from '../accounts/phone';
import { openSession, userOfToken } from '../accounts/sessions';
import { userRecord } from '../accounts/userRecord';
import { accepted, refuse } from '../http';
import { readSettings } from '../settings';
import { type AppContext, bodyOf, text } from './context';

const INVALID_PHONE = 'Please enter a valid mobile number';
const BAD_CREDENTIALS = 'Invalid mobile number or password';

export const password = (what: string) =>
  text(what)
    .min(PASSWORD_MIN, 'Enter a password with length at least 6')
    .max(PASSWORD_MAX, `A password can have at most ${PASSWORD_MAX} characters`);

const checkPhoneBody = z.object({ phone: text('The mobile number') });
const loginBody = z.object({ phone: text('The mobile number'), password: text('The password') });
const registerBody = z.object({
  name: text('The name')
    .trim()
    .min(1, "Name can't be empty")
    .max(50, 'A name can have at most 50 characters'),
  phone: text('The mobile number'),
  password: password('The password'),
});
const verifyOtpBody = z.object({ otp: text('The code'), token: text('The token') });

function phoneOrRefuse(typed: string): string {
  const phone = normalisePhone(typed);
  if (!phone) throw refuse.badRequest(INVALID_PHONE);
  return phone;
}

/** The sign-in routes: open to callers without a token. */
export function authRoutes(app: FastifyInstance, { db, config, otpSender }: AppContext): void {
  // Guessing is limited per address and number together: a guesser is slowed down without locking
  // the number's owner out on another connection.
  const signInLimit = {
    rateLimit: {
      max: config.signInAttemptsPerMinute,
      timeWindow: 60_000,
      hook: 'preHandler' as const,
      keyGenerator: (request: FastifyRequest) => {
        const phone = (request.body as { phone?: unknown } | undefined)?.phone;
        return `${request.ip}|${typeof phone === 'string' ? (normalisePhone(phone) ?? phone) : ''}`;
      },
    },
  };
  const sessionTtl = config.tokenTtlDays;

  app.post('/auth/checkUserPhone/', async (request) => {
    const phone = phoneOrRefuse(bodyOf(checkPhoneBody, request).phone);
    const user = await db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst();
    return accepted(
      user ? 'This number is registered' : 'This number is not registered yet',
      user !== undefined,
    );
  });

  app.post('/auth/login/', { config: signInLimit }, async (request) => {
    const body = bodyOf(loginBody, request);
    const phone = normalisePhone(body.phone);
    const user = phone
      ? await db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst()
      : undefined;
    if (!user) {
      await spendPasswordCheck(body.password);
      throw refuse.badRequest(BAD_CREDENTIALS);
    }
    if (!(await passwordMatches(user.password_hash, body.password))) throw refuse.badRequest(BAD_CREDENTIALS);
    if (user.active !== 1) throw refuse.forbidden('This account is blocked. Please contact the admin.');
    const accessToken = await openSession(db, user.id, sessionTtl);
    return accepted('Login successful', { ...userRecord(user), tokens: { accessToken } });
  });

  app.post('/auth/register/', { config: signInLimit }, async (request, reply) => {
    const body = bodyOf(registerBody, request);
    const phone = phoneOrRefuse(body.phone);
    const settings = await readSettings(db);
    const now = nowIso();
    const user = {
      id: newId(),
      name: body.name,
      phone,
      password_hash: await hashPassword(body.password),
      role: 'user',
      wallet_hundredths: 0,
      active: 1,
      verify: settings?.autoVerify === true ? 1 : 0,
      phone_verified: 0,
      created_at: now,
      updated_at: now,
      version: 0,
    };
    const inserted = await db
      .insertInto('users')
      .values(user)
      .onConflict((conflict) => conflict.column('phone').doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0n) !== 1) {
      throw refuse.conflict('This mobile number is already registered. Please sign in.');
    }
    await issueOtp(
      db,
      user,
      { ttlMinutes: config.otpTtlMinutes, maxAttempts: config.otpMaxAttempts },
      otpSender,
    );
    const accessToken = await openSession(db, user.id, sessionTtl);
    reply.code(201);
    return accepted('User registered successfully', { ...userRecord(user), tokens: { accessToken } });
  });

  app.post('/auth/verify-otp/', { config: signInLimit }, async (request) => {
    const body = bodyOf(verifyOtpBody, request);
    const caller = await userOfToken(db, body.token);
    if (!caller) throw refuse.unauthorized();
    await checkOtp(db, caller.user.id, body.otp.trim(), {
      ttlMinutes: config.otpTtlMinutes,
      maxAttempts: config.otpMaxAttempts,
    });
    await db
      .updateTable('users')
      .set((eb) => ({ phone_verified: 1, updated_at: nowIso(), version: eb('version', '+', 1) }))
      .where('id', '=', caller.user.id)
      .execute();
    const user = await db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', caller.user.id)
      .executeTakeFirstOrThrow();
    const token = await openSession(db, user.id, sessionTtl);
    return accepted('OTP verified', { ...userRecord(user), token });
  });
}
