/*
 * Lets an admin send a notice to one push topic and list the latest ones. A POST checks the body,
 * asks the push sender, stores the outcome with its audit entry and only then answers 201 or 502.
 * The GET and the successful POST shape their rows with the same function, so a new notice looks
 * the same in both.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { newId } from '../accounts/ids';
import type { BroadcastsTable } from '../db/schema';
import { ApiError, accepted } from '../http';
import { writeAudit } from '../operator/audit';
import { type AppContext, bodyOf } from './context';
import { operatorOf, requireRole } from './operatorGuard';

/** The topic every installation subscribes to. */
export const NEWS_TOPIC = 'news';
// A notification shows about this much on a phone's lock screen.
export const TITLE_MAX = 65;
export const BODY_MAX = 240;
export const BROADCAST_PAGE = 50;

/**
 * Trimming comes first, so outer spaces count towards neither limit and a title of three spaces
 * fails as missing. Line breaks are control characters too, so a text with one inside is refused.
 */
const required = (what: string, max: number) =>
  z
    .string({ error: `${what} is required` })
    .trim()
    .min(1, { error: `${what} is required` })
    .max(max, { error: `${what} has at most ${max} characters` })
    .regex(/^[^\p{Cc}]*$/u, { error: `${what} cannot hold control characters` });
const noticeBody = z.object({ title: required('A title', TITLE_MAX), body: required('A text', BODY_MAX) });

const consoleBroadcast = (row: BroadcastsTable) => ({
  id: row.id,
  topic: row.topic,
  title: row.title,
  body: row.body,
  sent: row.status === 'sent',
  detail: row.detail,
  at: row.created_at,
});

/**
 * Notices to every phone, for admins. The push service is asked first, outside any transaction (it
 * may take seconds); then the notice and what the service answered are recorded and audited together.
 */
export function operatorBroadcastRoutes(app: FastifyInstance, { db, clock, pushSender }: AppContext): void {
  app.get('/broadcasts/', requireRole('admin'), async () => {
    const rows = await db
      .selectFrom('broadcasts')
      .selectAll()
      .orderBy('created_at', 'desc')
      .limit(BROADCAST_PAGE)
      .execute();
    return accepted('Notices sent', rows.map(consoleBroadcast));
  });

  app.post('/broadcasts/', requireRole('admin'), async (request, reply) => {
    const operator = operatorOf(request);
    const { title, body } = bodyOf(noticeBody, request);
    // A failure comes back as a value with `sent: false`, so the code goes on and records it like
    // a success.
    const outcome = await pushSender.send({ topic: NEWS_TOPIC, title, body });
    const row: BroadcastsTable = {
      id: newId(),
      topic: NEWS_TOPIC,
      title,
      body,
      status: outcome.sent ? 'sent' : 'failed',
      detail: outcome.sent ? outcome.name : outcome.reason,
      operator_id: operator.id,
      created_at: clock().toISOString(),
    };
    await db.transaction().execute(async (trx) => {
      await trx.insertInto('broadcasts').values(row).execute();
      await writeAudit(trx, {
        operatorId: operator.id,
        action: 'broadcast.send',
        subject: `Notice to "${NEWS_TOPIC}": ${title}`,
        before: null,
        after: { title, body, status: row.status, detail: row.detail },
        at: row.created_at,
      });
    });
    // Thrown after the commit: inside the transaction it would roll back the record of the failed
    // notice.
    if (!outcome.sent) throw new ApiError(502, `The notice was not sent: ${outcome.reason}`);
    reply.code(201);
    return accepted('Notice sent to every phone', consoleBroadcast(row));
  });
}
