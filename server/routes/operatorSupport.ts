/*
 * Serves operators the players' support conversations and takes their replies. Reading goes
 * straight to the chat functions, while a reply is validated, stored and logged inside one
 * database transaction before the stored row is turned into the answer. All three routes share one
 * role check, and bad ids end in the same 404 as unknown ones.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  answerMessage,
  chatRow,
  NO_SUCH_MESSAGE,
  supportInbox,
  supportThread,
  threadMessage,
} from '../chat/supportChat';
import { ApiError, accepted } from '../http';
import { writeAudit } from '../operator/audit';
import { chatText } from './chat';
import { type AppContext, bodyOf } from './context';
import { operatorOf, requireRole } from './operatorGuard';

export const NO_SUCH_PLAYER = 'There is no such player';
// How much of the message the audit entry's subject quotes.
const QUOTED = 60;

const replyBody = z.object({
  reply: chatText({
    empty: 'A reply is required',
    tooLong: 'A reply has at most 1000 characters',
    controls: "A reply can't contain control or invisible characters",
  }),
});
const idParams = z.object({ id: z.string().min(1).max(64) });

/**
 * The ellipsis counts towards the limit: 60 characters are quoted whole, while 61 become the first
 * 59 and the ellipsis.
 */
const quoted = (text: string) => (text.length > QUOTED ? `${text.slice(0, QUOTED - 1)}…` : text);

/**
 * The support inbox, for admins and staff alike: the conversations (waiting ones first), one
 * conversation, and the one reply a message gets, audited in the transaction that stores it.
 */
export function operatorSupportRoutes(app: FastifyInstance, { db, clock }: AppContext): void {
  const support = requireRole('admin', 'staff');

  app.get('/support/', support, async () => accepted('Conversations', await supportInbox(db)));

  app.get('/support/:id', support, async (request) => {
    const params = idParams.safeParse(request.params);
    const thread = params.success ? await supportThread(db, params.data.id) : null;
    if (!thread) throw new ApiError(404, NO_SUCH_PLAYER);
    return accepted('Conversation', thread);
  });

  app.post('/support/messages/:id/reply', support, async (request) => {
    const operator = operatorOf(request);
    const params = idParams.safeParse(request.params);
    // Checked ahead of the body, so a malformed id answers 404 even when the reply is invalid too.
    if (!params.success) throw new ApiError(404, NO_SUCH_MESSAGE);
    const { reply } = bodyOf(replyBody, request);
    // Taken once, so the reply and its audit entry carry the same time.
    const at = clock().toISOString();
    const answered = await db.transaction().execute(async (trx) => {
      // This has to come first: when it throws, as for a message already answered, the transaction
      // ends before an audit entry is written.
      const row = await answerMessage(trx, { messageId: params.data.id, reply, operatorId: operator.id, at });
      // Read again after the update, in the same transaction, to get the new reply together with
      // the player's phone and name for the subject.
      const shown = await chatRow(trx, row.id);
      await writeAudit(trx, {
        operatorId: operator.id,
        action: 'chat.reply',
        subject: `${shown.user_phone} ${shown.user_name}: "${quoted(shown.message)}"`,
        before: { isReplied: false },
        after: { isReplied: true, reply },
        at,
      });
      return shown;
    });
    return accepted('Reply sent', threadMessage(answered));
  });
}
