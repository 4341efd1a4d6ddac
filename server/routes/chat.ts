import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  CHAT_PAGE_SIZE,
  CHAT_TEXT_MAX,
  chatRecord,
  conversationPage,
  sendMessage,
} from '../chat/supportChat';
import { accepted, refuse } from '../http';
import { checkedFirst, LIMITER_KEYS } from './auth';
import type { AppContext } from './context';
import { callerOf } from './signedIn';

export const CHAT_REFUSALS = {
  empty: 'Message cannot be empty',
  tooLong: `A message can have at most ${CHAT_TEXT_MAX} characters`,
  controls: "A message can't contain control or invisible characters",
  tooFast: 'You are sending messages too fast. Please wait a minute and try again.',
  page: 'The page must be a whole number from 1',
  limit: `The limit must be a whole number from 1 to ${CHAT_PAGE_SIZE}`,
} as const;

// Line breaks and tabs belong in a message; other control characters, bidi overrides and
// zero-width characters would only hide or reorder what the support team reads.
const NOT_IN_MESSAGE = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/u;
const visible = (text: string) => !NOT_IN_MESSAGE.test(text.replace(/[\n\r\t]/g, ''));

/** A message or reply as typed: trimmed, not empty, not too long, nothing hidden in it. */
export const chatText = (refusals: { empty: string; tooLong: string; controls: string }) =>
  z
    .string({ error: refusals.empty })
    .trim()
    .min(1, refusals.empty)
    .max(CHAT_TEXT_MAX, refusals.tooLong)
    .refine(visible, refusals.controls);

const sendBody = z.object({ message: chatText(CHAT_REFUSALS) });

// The app asks for its first page with a limit and refreshes without one: both read the same page,
// so a refresh never shows less of the conversation than the first load did.
const whole = (refusal: string, max = Number.MAX_SAFE_INTEGER) =>
  z
    .string({ error: refusal })
    .regex(/^\d{1,6}$/, refusal)
    .transform(Number)
    .refine((n) => n >= 1 && n <= max, refusal)
    .optional();
const pageQuery = z.object({
  page: whole(CHAT_REFUSALS.page),
  limit: whole(CHAT_REFUSALS.limit, CHAT_PAGE_SIZE),
});

/** The player's own support conversation: read it a page at a time, and write to it. */
export function chatRoutes(app: FastifyInstance, { db, config, clock }: AppContext): void {
  app.get('/chat/my-chats/', async (request) => {
    const { userId } = callerOf(request);
    const query = pageQuery.safeParse(request.query ?? {});
    if (!query.success) throw refuse.badRequest(query.error.issues[0]?.message ?? CHAT_REFUSALS.page);
    const { page = 1, limit = CHAT_PAGE_SIZE } = query.data;
    const found = await conversationPage(db, userId, { page, limit });
    return accepted('Chats fetched', {
      chats: found.rows.map(chatRecord),
      totalPages: found.totalPages,
      currentPage: found.currentPage,
      total: found.total,
    });
  });

  // Counted per account once the body is read, so only a message that would be stored counts.
  const send = checkedFirst(sendBody);
  app.post(
    '/chat/send/',
    {
      preValidation: send.preValidation,
      config: {
        rateLimit: {
          max: config.chatMessagesPerMinute,
          timeWindow: 60_000,
          hook: 'preHandler' as const,
          cache: LIMITER_KEYS,
          keyGenerator: (request) => `chat|${callerOf(request).userId}`,
          errorResponseBuilder: () => ({ statusCode: 429, message: CHAT_REFUSALS.tooFast }),
        },
      },
    },
    async (request, reply) => {
      const { userId } = callerOf(request);
      const { message } = send.body(request);
      const at = clock().toISOString();
      const stored = await db.transaction().execute((trx) => sendMessage(trx, { userId, message, at }));
      reply.code(201);
      return accepted('Message sent', {
        _id: stored.id,
        userMessage: stored.message,
        createdAt: stored.created_at,
      });
    },
  );
}
