import { sql } from 'kysely';
import { newId } from '../accounts/ids';
import type { Db } from '../db/database';
import type { ChatMessagesTable } from '../db/schema';
import { ApiError, refuse } from '../http';
import type { Trx } from '../wallet/ledger';

// The support conversation of each player: their messages, each with at most one reply from the
// support team, written on the message's own row. Every function takes the query runner it works in.

/** The longest message or reply, in characters. */
export const CHAT_TEXT_MAX = 1000;
/** The entries of one page when the app names no limit, and the most a page holds. */
export const CHAT_PAGE_SIZE = 100;
/** The conversations the support inbox lists at most, the waiting ones first. */
export const INBOX_SIZE = 200;
/** The newest messages of one conversation the inbox shows. */
export const THREAD_SIZE = 200;

export const NO_SUCH_MESSAGE = 'There is no such message';
export const ALREADY_ANSWERED = 'This message has already been answered';

type Runner = Db | Trx;

/** Stores a player's message, stamped with the service's time; the stored row. */
export async function sendMessage(
  trx: Trx,
  input: { userId: string; message: string; at: string },
): Promise<ChatMessagesTable> {
  const row: ChatMessagesTable = {
    id: newId(),
    user_id: input.userId,
    message: input.message,
    created_at: input.at,
    seq: 0,
    reply: null,
    replied_by: null,
    replied_at: null,
    version: 0,
  };
  const { seq } = await trx
    .insertInto('chat_messages')
    .values({ ...row, seq: sql<number>`(select coalesce(max(seq), 0) + 1 from chat_messages)` })
    .returning('seq')
    .executeTakeFirstOrThrow();
  return { ...row, seq };
}

/** The one reply to a message, refused once the message has one. The answered row. */
export async function answerMessage(
  trx: Trx,
  input: { messageId: string; reply: string; operatorId: string; at: string },
): Promise<ChatMessagesTable> {
  const answered = await trx
    .updateTable('chat_messages')
    .set((eb) => ({
      reply: input.reply,
      replied_by: input.operatorId,
      replied_at: input.at,
      version: eb('version', '+', 1),
    }))
    .where('id', '=', input.messageId)
    .where('replied_at', 'is', null)
    .returningAll()
    .executeTakeFirst();
  if (answered) return answered;
  const found = await trx
    .selectFrom('chat_messages')
    .select('id')
    .where('id', '=', input.messageId)
    .executeTakeFirst();
  throw found ? refuse.conflict(ALREADY_ANSWERED) : new ApiError(404, NO_SUCH_MESSAGE);
}

export interface ChatPage {
  rows: ChatRow[];
  total: number;
  totalPages: number;
  currentPage: number;
}

export type ChatRow = ChatMessagesTable & {
  user_name: string;
  user_phone: string;
  operator_name: string | null;
};

function withNames(db: Runner) {
  return db
    .selectFrom('chat_messages')
    .innerJoin('users', 'users.id', 'chat_messages.user_id')
    .leftJoin('operators', 'operators.id', 'chat_messages.replied_by')
    .selectAll('chat_messages')
    .select(['users.name as user_name', 'users.phone as user_phone', 'operators.name as operator_name']);
}

/**
 * One page of a player's own conversation, newest first: the app shows the page the other way
 * round, so its newest message sits at the bottom, where the screen scrolls to.
 */
export async function conversationPage(
  db: Runner,
  userId: string,
  { page, limit }: { page: number; limit: number },
): Promise<ChatPage> {
  const { count } = await db
    .selectFrom('chat_messages')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  const total = Number(count);
  const rows = await withNames(db)
    .where('chat_messages.user_id', '=', userId)
    .orderBy('chat_messages.created_at', 'desc')
    .orderBy('chat_messages.seq', 'desc')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute();
  return { rows, total, totalPages: Math.ceil(total / limit), currentPage: page };
}

/** A conversation's entry as the app reads it; the reply's keys only once there is a reply. */
export function chatRecord(row: ChatRow) {
  const user = { name: row.user_name, phone: row.user_phone, id: row.user_id };
  const answered = row.replied_at !== null;
  return {
    _id: row.id,
    user,
    userMessage: row.message,
    ...(answered
      ? {
          adminReply: row.reply ?? '',
          // Players see who answered by name only: an operator's number stays inside the service.
          repliedBy: { name: row.operator_name ?? 'Support Team', phone: null, id: row.replied_by },
        }
      : {}),
    isReplied: answered,
    ...(answered ? { repliedAt: row.replied_at } : {}),
    createdAt: row.created_at,
    updatedAt: row.replied_at ?? row.created_at,
    __v: row.version,
  };
}

export interface InboxEntry {
  user: { id: string; name: string; phone: string };
  messages: number;
  waiting: number;
  lastMessageAt: string;
  /** When the oldest unanswered message came; null when every message is answered. */
  waitingSince: string | null;
}

/**
 * The conversations for the support team: those with unanswered messages first, the longest
 * waiting at the top, then the others by their latest message.
 */
export async function supportInbox(db: Runner, size = INBOX_SIZE): Promise<InboxEntry[]> {
  const rows = await db
    .selectFrom('chat_messages')
    .innerJoin('users', 'users.id', 'chat_messages.user_id')
    .select((eb) => [
      'chat_messages.user_id',
      'users.name',
      'users.phone',
      eb.fn.countAll<number>().as('messages'),
      eb.fn
        .count<number>('chat_messages.id')
        .filterWhere('chat_messages.replied_at', 'is', null)
        .as('waiting'),
      eb.fn.max('chat_messages.created_at').as('last_message_at'),
      eb.fn
        .min('chat_messages.created_at')
        .filterWhere('chat_messages.replied_at', 'is', null)
        .as('waiting_since'),
    ])
    .groupBy(['chat_messages.user_id', 'users.name', 'users.phone'])
    // Aggregates spelled out, not their names: PostgreSQL sorts by a bare output name only.
    .orderBy(sql`count(case when chat_messages.replied_at is null then 1 end) = 0`)
    .orderBy(sql`min(case when chat_messages.replied_at is null then chat_messages.created_at end)`)
    .orderBy(sql`max(chat_messages.created_at)`, 'desc')
    .orderBy('chat_messages.user_id')
    .limit(size)
    .execute();
  return rows.map((row) => ({
    user: { id: row.user_id, name: row.name, phone: row.phone },
    messages: Number(row.messages),
    waiting: Number(row.waiting),
    lastMessageAt: String(row.last_message_at),
    waitingSince: row.waiting_since === null ? null : String(row.waiting_since),
  }));
}

/** A player's newest messages, oldest first as a thread reads; null for a player who does not exist. */
export async function supportThread(db: Runner, userId: string, size = THREAD_SIZE) {
  const user = await db
    .selectFrom('users')
    .select(['id', 'name', 'phone'])
    .where('id', '=', userId)
    .executeTakeFirst();
  if (!user) return null;
  const rows = await withNames(db)
    .where('chat_messages.user_id', '=', userId)
    .orderBy('chat_messages.created_at', 'desc')
    .orderBy('chat_messages.seq', 'desc')
    .limit(size)
    .execute();
  return { user, messages: rows.reverse().map(threadMessage) };
}

/** A message as the support inbox shows it. */
export function threadMessage(row: ChatRow) {
  return {
    id: row.id,
    message: row.message,
    sentAt: row.created_at,
    reply: row.reply,
    repliedAt: row.replied_at,
    repliedBy: row.operator_name,
  };
}

/** A message with its player's and replier's names, read in the transaction that changed it. */
export function chatRow(db: Runner, messageId: string): Promise<ChatRow> {
  return withNames(db).where('chat_messages.id', '=', messageId).executeTakeFirstOrThrow();
}
