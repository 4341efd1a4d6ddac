/*
 * Lets operators find player accounts and change two flags on them, verified and active. A search
 * decides from its text whether to look at phone numbers or names. Both changes run through one
 * shared function, which loads the account, applies the route's own update and logs the result in
 * a single transaction. The update tells it whether anything changed, and that decides both the
 * audit entry and the wording of the answer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { z } from 'zod';
import { setAccountActive } from '../accounts/sessions';
import type { UsersTable } from '../db/schema';
import { ApiError, accepted, refuse } from '../http';
import { writeAudit } from '../operator/audit';
import type { Trx } from '../wallet/ledger';
import { pointsFromHundredths } from '../wallet/money';
import { type AppContext, bodyOf } from './context';
import { operatorOf, requireRole } from './operatorGuard';

/** The most accounts one search answers. */
export const USER_PAGE = 50;
/** The longest search text: more than a name or a number needs. */
export const SEARCH_MAX = 40;

/**
 * A q given twice in the address arrives as a list, not a string, and so gets the "one text"
 * message. The length is measured before trimming, so blanks at the ends count.
 */
const searchQuery = z.object({
  q: z
    .string({ error: 'The search must be one text' })
    .max(SEARCH_MAX, { error: `The search has at most ${SEARCH_MAX} characters` })
    .optional(),
});
/**
 * Nothing is converted: a missing flag, 'yes' or 0 is refused with this message.
 */
const verifiedBody = z.object({ verified: z.boolean({ error: '"verified" must be true or false' }) });
const activeBody = z.object({ active: z.boolean({ error: '"active" must be true or false' }) });
const userParams = z.object({ id: z.string().min(1).max(64) });

/** The user's text matched as it is: LIKE's own wildcards and its escape character lose their meaning. */
const literally = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The digits of a number as an operator may type a part of it ("98765 4", "+91 98..."), or null. */
function phonePart(text: string): string | null {
  // "+91 98765" becomes "+9198765" and then "98765". Without the plus, a leading 91 is kept, since
  // it may be part of the number itself.
  const compact = text.replace(/[\s\-()]/g, '');
  const digits = compact.startsWith('+91') ? compact.slice(3) : compact;
  // A lone "+91" leaves no digits, gives null and is then searched as a name.
  return /^\d+$/.test(digits) ? digits : null;
}

/**
 * Picks the fields an operator sees, so the rest of the row, the password hash included, stays
 * behind. Flags are stored as 1 or 0 and the wallet in hundredths: 1250 goes out as 12.5.
 */
export const userRow = (user: UsersTable) => ({
  id: user.id,
  name: user.name,
  phone: user.phone,
  since: user.created_at,
  wallet: pointsFromHundredths(user.wallet_hundredths),
  verified: user.verify === 1,
  active: user.active === 1,
});

/**
 * What the audit log records of an account. Both flags are included whichever one changed.
 */
const standing = (user: UsersTable) => ({ verified: user.verify === 1, active: user.active === 1 });

/**
 * Reads through the caller's transaction. A malformed id and an unknown one give the same 404, and
 * throwing it ends the transaction with nothing written.
 */
async function accountFor(trx: Trx, request: FastifyRequest): Promise<UsersTable> {
  const parsed = userParams.safeParse(request.params);
  const user = parsed.success
    ? await trx.selectFrom('users').selectAll().where('id', '=', parsed.data.id).executeTakeFirst()
    : undefined;
  if (!user) throw new ApiError(404, 'There is no such user');
  return user;
}

/**
 * Players' accounts for the daily work of admins and staff: find one, verify it, block it. Each
 * change is written to the audit log in its own transaction; one that changes nothing is not.
 */
export function operatorUserRoutes(app: FastifyInstance, { db, clock }: AppContext): void {
  app.get('/users/', requireRole('admin', 'staff'), async (request) => {
    const parsed = searchQuery.safeParse(request.query ?? {});
    if (!parsed.success) {
      throw refuse.badRequest(parsed.error.issues[0]?.message ?? 'The search is not valid');
    }
    const text = (parsed.data.q ?? '').trim();
    const digits = phonePart(text);
    let query = db.selectFrom('users').selectAll();
    // Digits are matched against phones only: "7" does not find a user named "Member 7" unless the
    // number has a 7 too.
    if (digits !== null) {
      // The doubled backslash reaches the database as a single one, the same character literally()
      // puts in front of a wildcard. The two must agree, or searches for "%" and "_" stop being
      // literal.
      query = query.where(sql<boolean>`${sql.ref('phone')} like ${literally(digits)} escape '\\'`);
    } else if (text !== '') {
      query = query.where(sql<boolean>`lower(${sql.ref('name')}) like lower(${literally(text)}) escape '\\'`);
    }
    // The id settles the order of accounts created at the same instant, so which ones fall within
    // the limit doesn't vary between searches.
    const users = await query.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(USER_PAGE).execute();
    return accepted('Users', users.map(userRow));
  });

  /** Applies one change of standing to the account the address names, audited when it changes anything. */
  const change = (
    request: FastifyRequest,
    action: 'user.verify' | 'user.block',
    apply: (trx: Trx, user: UsersTable, at: string) => Promise<boolean>,
  ) => {
    const operator = operatorOf(request);
    return db.transaction().execute(async (trx) => {
      const before = await accountFor(trx, request);
      const at = clock().toISOString();
      // When nothing changed, the row already read is the current one and no entry is written.
      if (!(await apply(trx, before, at))) return { changed: false, user: before };
      // The update went to the table and not to the object read earlier, so the row is read again.
      // The audit entry and the answer then both show what is stored.
      const after = await trx
        .selectFrom('users')
        .selectAll()
        .where('id', '=', before.id)
        .executeTakeFirstOrThrow();
      await writeAudit(trx, {
        operatorId: operator.id,
        action,
        subject: `${before.phone} ${before.name}`,
        before: standing(before),
        after: standing(after),
        at,
      });
      return { changed: true, user: after };
    });
  };

  app.put('/users/:id/verified', requireRole('admin', 'staff'), async (request) => {
    const { verified } = bodyOf(verifiedBody, request);
    const outcome = await change(request, 'user.verify', async (trx, user, at) => {
      // Compares before writing, so a repeated request leaves the version and update time alone.
      if ((user.verify === 1) === verified) return false;
      // The version is raised from its stored value within the statement, not from the copy read
      // earlier.
      await trx
        .updateTable('users')
        .set((eb) => ({ verify: verified ? 1 : 0, updated_at: at, version: eb('version', '+', 1) }))
        .where('id', '=', user.id)
        .execute();
      return true;
    });
    // Four outcomes: verified true on an account that already was gives "This user was already
    // verified", and false on one that wasn't gives "This user was not verified".
    const message = outcome.changed
      ? verified
        ? 'User verified'
        : 'User no longer verified'
      : verified
        ? 'This user was already verified'
        : 'This user was not verified';
    return accepted(message, userRow(outcome.user));
  });

  app.put('/users/:id/active', requireRole('admin', 'staff'), async (request) => {
    const { active } = bodyOf(activeBody, request);
    const outcome = await change(request, 'user.block', async (trx, user, at) => {
      if ((user.active === 1) === active) return false;
      // Given the same transaction, so a failure to write the audit entry undoes the block as
      // well.
      await setAccountActive(trx, user.id, active, at);
      return true;
    });
    // Here active true means unblocking, so true on an account that was active already answers
    // "This user was not blocked".
    const message = outcome.changed
      ? active
        ? 'User unblocked'
        : 'User blocked'
      : active
        ? 'This user was not blocked'
        : 'This user was already blocked';
    return accepted(message, userRow(outcome.user));
  });
}
