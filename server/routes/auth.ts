import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { newId, nowIso } from '../accounts/ids';
import { checkOtp, issueOtp } from '../accounts/otp';
import { PasswordLocks } from '../accounts/passwordLocks';
import { hashPassword, PASSWORD_MAX, PASSWORD_MIN } from '../accounts/passwords';
import { normalisePhone } from '../accounts/phone';
import { ACCOUNT_BLOCKED, type Caller, openSession, userOfToken } from '../accounts/sessions';
import { userRecord } from '../accounts/userRecord';
import { accepted, refuse } from '../http';
import { readSettings } from '../settings';
import { type AppContext, bodyOf, text } from './context';
import { checkSignInPassword } from './signInPassword';

const INVALID_PHONE = 'Please enter a valid mobile number';
const BAD_CREDENTIALS = 'Invalid mobile number or password';

// A sign-in body is a few short fields; anything larger is refused before it is read.
export const SIGN_IN_BODY_LIMIT = 4096;
// The client lets 17 characters be typed: ten digits with "+91", blanks and dashes.
const PHONE_TEXT_MAX = 20;
// Keys each limiter remembers at most (the oldest go first).
export const LIMITER_KEYS = 10_000;

export const password = (what: string) =>
  text(what)
    .min(PASSWORD_MIN, 'Enter a password with length at least 6')
    .max(PASSWORD_MAX, `A password can have at most ${PASSWORD_MAX} characters`);

/** A mobile number as typed, read as its ten digits; any other text is refused. */
const phone = text('The mobile number')
  .max(PHONE_TEXT_MAX, INVALID_PHONE)
  .refine((typed) => normalisePhone(typed) !== null, INVALID_PHONE)
  .transform((typed) => normalisePhone(typed) ?? '');

// Control characters, bidi overrides and isolates, zero-width and other invisible format characters,
// lone surrogates, line and paragraph separators: none belongs in a name shown to others.
const NOT_IN_NAME = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/u;

const checkPhoneBody = z.object({ phone });
const loginBody = z.object({
  phone,
  password: text('The password').max(PASSWORD_MAX, BAD_CREDENTIALS),
});
const registerBody = z.object({
  name: text('The name')
    .trim()
    .min(1, "Name can't be empty")
    .max(50, 'A name can have at most 50 characters')
    .refine((name) => !NOT_IN_NAME.test(name), "A name can't contain control or invisible characters"),
  phone,
  password: password('The password'),
});
const verifyOtpBody = z.object({
  otp: text('The code').trim().max(8, 'Invalid OTP'),
  token: text('The token').max(100, 'The token is not valid'),
});

/**
 * The body checked and read before anything else runs (the limiters, any lookup), so a limiter only
 * ever counts a valid body, keyed on its normalised values.
 */
export function checkedFirst<T extends z.ZodType>(schema: T) {
  return {
    preValidation: async (request: FastifyRequest) => {
      request.body = bodyOf(schema, request);
    },
    body: (request: FastifyRequest) => request.body as z.infer<T>,
  };
}

/** The sign-in routes: open to callers without a token. */
export function authRoutes(app: FastifyInstance, { db, config, otpSender, clock }: AppContext): void {
  const sessionTtl = config.tokenTtlDays;
  const perMinute = (keyGenerator: (request: FastifyRequest) => string) => ({
    rateLimit: {
      max: config.signInAttemptsPerMinute,
      timeWindow: 60_000,
      hook: 'preHandler' as const,
      cache: LIMITER_KEYS,
      keyGenerator,
    },
  });
  // Guessing is limited per address and number together: a guesser is slowed down without locking
  // the number's owner out on another connection. The number is the checked body's ten digits.
  const perAddressAndNumber = perMinute(
    (request) => `${request.ip}|${(request.body as { phone: string }).phone}`,
  );
  // Wrong passwords from every address together lock the account briefly.
  const passwordLocks = new PasswordLocks(db, 'player', {
    failuresBeforeLock: config.accountLockAfterFailures,
    lockMs: config.accountLockSeconds * 1000,
  });

  const checkPhone = checkedFirst(checkPhoneBody);
  app.post(
    '/auth/checkUserPhone/',
    { bodyLimit: SIGN_IN_BODY_LIMIT, preValidation: checkPhone.preValidation },
    async (request) => {
      const { phone } = checkPhone.body(request);
      const user = await db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst();
      return accepted(
        user ? 'This number is registered' : 'This number is not registered yet',
        user !== undefined,
      );
    },
  );

  const login = checkedFirst(loginBody);
  app.post(
    '/auth/login/',
    { bodyLimit: SIGN_IN_BODY_LIMIT, preValidation: login.preValidation, config: perAddressAndNumber },
    async (request, reply) => {
      const body = login.body(request);
      const found = await db
        .selectFrom('users')
        .selectAll()
        .where('phone', '=', body.phone)
        .executeTakeFirst();
      const user = await checkSignInPassword(found, body.password, {
        locks: passwordLocks,
        now: clock,
        request,
        reply,
        what: 'number',
        wrong: BAD_CREDENTIALS,
      });
      if (user.active !== 1) throw refuse.forbidden(ACCOUNT_BLOCKED);
      const accessToken = await openSession(db, user.id, sessionTtl, clock());
      return accepted('Login successful', { ...userRecord(user), tokens: { accessToken } });
    },
  );

  const register = checkedFirst(registerBody);
  app.post(
    '/auth/register/',
    { bodyLimit: SIGN_IN_BODY_LIMIT, preValidation: register.preValidation, config: perAddressAndNumber },
    async (request, reply) => {
      const body = register.body(request);
      const settings = await readSettings(db);
      const now = nowIso();
      const user = {
        id: newId(),
        name: body.name,
        phone: body.phone,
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
      const accessToken = await openSession(db, user.id, sessionTtl, clock());
      reply.code(201);
      return accepted('User registered successfully', { ...userRecord(user), tokens: { accessToken } });
    },
  );

  // The token is checked before anything is counted: an unknown one is refused with 401 and fills
  // no bucket. Tries are then limited per account, on top of each code's own limit of wrong tries.
  const otpCallers = new WeakMap<FastifyRequest, Caller>();
  const otpCallerOf = (request: FastifyRequest) => {
    const caller = otpCallers.get(request);
    if (!caller) throw new Error('The code route runs without its caller');
    return caller;
  };
  const verifyOtp = checkedFirst(verifyOtpBody);
  app.post(
    '/auth/verify-otp/',
    {
      bodyLimit: SIGN_IN_BODY_LIMIT,
      preValidation: async (request) => {
        await verifyOtp.preValidation(request);
        const caller = await userOfToken(db, verifyOtp.body(request).token, clock());
        if (!caller) throw refuse.unauthorized();
        if (caller.user.active !== 1) throw refuse.forbidden(ACCOUNT_BLOCKED);
        otpCallers.set(request, caller);
      },
      config: perMinute((request) => `account|${otpCallerOf(request).user.id}`),
    },
    async (request) => {
      const { otp } = verifyOtp.body(request);
      const { user: caller } = otpCallerOf(request);
      await checkOtp(db, caller.id, otp, {
        ttlMinutes: config.otpTtlMinutes,
        maxAttempts: config.otpMaxAttempts,
      });
      await db
        .updateTable('users')
        .set((eb) => ({ phone_verified: 1, updated_at: nowIso(), version: eb('version', '+', 1) }))
        .where('id', '=', caller.id)
        .execute();
      const user = await db
        .selectFrom('users')
        .selectAll()
        .where('id', '=', caller.id)
        .executeTakeFirstOrThrow();
      const token = await openSession(db, user.id, sessionTtl, clock());
      return accepted('OTP verified', { ...userRecord(user), token });
    },
  );
}
