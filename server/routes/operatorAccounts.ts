/*
 * Lists the operator accounts in login order, passing each row through operatorRecord, the same
 * mapping the sign-in answer uses, instead of sending the table's columns as they are.
 */
import type { FastifyInstance } from 'fastify';
import { accepted } from '../http';
import { operatorRecord } from '../operator/operators';
import type { AppContext } from './context';
import { requireRole } from './operatorGuard';

/** The operator accounts, for admins. */
export function operatorAccountRoutes(app: FastifyInstance, { db }: AppContext): void {
  app.get('/operators/', requireRole('admin'), async () => {
    const rows = await db.selectFrom('operators').selectAll().orderBy('login').execute();
    return accepted('Operators', rows.map(operatorRecord));
  });
}
