import { sql } from 'kysely';
import { newId } from '../accounts/ids';
import type { Trx } from '../wallet/ledger';

export interface AuditEntry {
  operatorId: string;
  /** What was done, as a dotted name ("result.declare"). */
  action: string;
  /** What it was done to ("MORNING STAR 2026-12-21 open"). */
  subject: string;
  /** The thing before and after, as plain data; null where there was none. */
  before: unknown;
  after: unknown;
  at: string;
}

/** Writes one operator action to the audit log, in the transaction of the change itself. */
export async function writeAudit(trx: Trx, entry: AuditEntry): Promise<void> {
  await trx
    .insertInto('audit_log')
    .values({
      id: newId(),
      operator_id: entry.operatorId,
      action: entry.action,
      subject: entry.subject,
      before: entry.before === null || entry.before === undefined ? null : JSON.stringify(entry.before),
      after: entry.after === null || entry.after === undefined ? null : JSON.stringify(entry.after),
      created_at: entry.at,
      seq: sql<number>`(select coalesce(max(seq), 0) + 1 from audit_log)`,
    })
    .execute();
}
