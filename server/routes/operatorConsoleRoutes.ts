import type { FastifyInstance } from 'fastify';
import { MAIN_FAMILY } from '../../src/rules/families';
import { accepted } from '../http';
import { serviceNow } from '../markets/marketClock';
import type { AppContext } from './context';
import { requireRole } from './operatorGuard';

/** The most audit entries one answer carries. */
export const AUDIT_PAGE = 200;

const readJson = (text: string | null): unknown => (text === null ? null : JSON.parse(text));

/** What the console reads to show its pages: the main markets and the audit log. */
export function operatorConsoleRoutes(app: FastifyInstance, { db, config, clock }: AppContext): void {
  app.get('/markets/', requireRole('admin', 'staff'), async () => {
    const markets = await db
      .selectFrom('markets')
      .select(['id', 'name', 'opening_time', 'closing_time', 'active'])
      .where('family', '=', MAIN_FAMILY.key)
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
