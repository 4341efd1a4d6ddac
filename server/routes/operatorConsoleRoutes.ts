/*
 * Answers two read-only lists for admins and staff: the markets of one family with the current
 * service day, and the newest audit entries. Each handler queries the database and reshapes the
 * rows for the console, turning the stored 1 of `active` into true and the audit's JSON text back
 * into values.
 */
import type { FastifyInstance } from 'fastify';
import { MAIN_FAMILY, SERVED_FAMILIES } from '../../src/rules/families';
import { accepted, refuse } from '../http';
import { serviceNow } from '../markets/marketClock';
import type { AppContext } from './context';
import { requireRole } from './operatorGuard';

/** The most audit entries one answer carries. */
export const AUDIT_PAGE = 200;

/**
 * A null column stays null, as for an entry with nothing before it; other text must be valid JSON,
 * or the whole answer fails.
 */
const readJson = (text: string | null): unknown => (text === null ? null : JSON.parse(text));

const FAMILY_KEYS: readonly string[] = SERVED_FAMILIES.map((family) => family.key);

/** What the console reads to show its pages: a family's markets (the main ones by default) and the audit log. */
export function operatorConsoleRoutes(app: FastifyInstance, { db, config, clock }: AppContext): void {
  app.get('/markets/', requireRole('admin', 'staff'), async (request) => {
    // Only a missing parameter falls back to the main family. `?family=` gives "", which is
    // refused below, and a repeated parameter gives an array, which the string check catches.
    const asked = (request.query as { family?: unknown }).family ?? MAIN_FAMILY.key;
    if (typeof asked !== 'string' || !FAMILY_KEYS.includes(asked)) {
      throw refuse.badRequest(`"family" must be ${FAMILY_KEYS.map((key) => `"${key}"`).join(', ')}`);
    }
    // The name settles the order of markets that share a position.
    const markets = await db
      .selectFrom('markets')
      .select(['id', 'name', 'opening_time', 'closing_time', 'active'])
      .where('family', '=', asked)
      .orderBy('position')
      .orderBy('name')
      .execute();
    // The service's own day, which the console offers as the draw date (the operator's computer may
    // sit in another zone).
    return accepted('Markets', {
      serviceDate: serviceNow(config.marketTimeZone, clock()).date,
      markets: markets.map((m) => ({
        id: m.id,
        name: m.name,
        openingTime: m.opening_time,
        closingTime: m.closing_time,
        active: m.active === 1,
      })),
    });
  });

  app.get('/audit/', requireRole('admin', 'staff'), async () => {
    // The inner join leaves out an entry whose operator has no row. Entries with the same time are
    // ordered by `seq`, highest first, which keeps the order and the cut at the limit steady.
    const entries = await db
      .selectFrom('audit_log')
      .innerJoin('operators', 'operators.id', 'audit_log.operator_id')
      .select([
        'audit_log.id',
        'audit_log.action',
        'audit_log.subject',
        'audit_log.before',
        'audit_log.after',
        'audit_log.created_at',
        'operators.login',
        'operators.name',
      ])
      .orderBy('audit_log.created_at', 'desc')
      .orderBy('audit_log.seq', 'desc')
      .limit(AUDIT_PAGE)
      .execute();
    return accepted(
      'Audit log',
      entries.map((e) => ({
        id: e.id,
        at: e.created_at,
        operator: { login: e.login, name: e.name },
        action: e.action,
        subject: e.subject,
        before: readJson(e.before),
        after: readJson(e.after),
      })),
    );
  });
}
