import { asJsonMap, JsonFormatError, type JsonMap, read, required } from '../../../src/core/models/json';

// The support inbox as the operator API's Support routes answer it.

const text = required(read.string);
const whole = required(read.integer);

/** The longest reply the server takes. */
export const REPLY_MAX = 1000;

export interface SupportPlayer {
  id: string;
  name: string;
  phone: string;
}

export interface InboxEntryModel {
  user: SupportPlayer;
  messages: number;
  /** Messages still without a reply. */
  waiting: number;
  lastMessageAt: Date;
  /** When the oldest unanswered message came. */
  waitingSince: Date | undefined;
}

export interface SupportMessageModel {
  id: string;
  message: string;
  sentAt: Date;
  reply: string | undefined;
  repliedAt: Date | undefined;
  /** The operator who answered. */
  repliedBy: string | undefined;
}

export interface SupportThreadModel {
  user: SupportPlayer;
  /** Oldest first. */
  messages: SupportMessageModel[];
}

function playerFrom(value: unknown): SupportPlayer {
  const user = asJsonMap(value, '"user"');
  return { id: text(user, 'id'), name: text(user, 'name'), phone: text(user, 'phone') };
}

function listIn(map: JsonMap, key: string): JsonMap[] {
  const value = map[key];
  if (!Array.isArray(value)) throw new JsonFormatError(`"${key}" should be a list`);
  return value.map((item, i) => asJsonMap(item, `"${key}" item ${i + 1}`));
}

/** The conversations of an inbox answer (the whole body; the list is under "data"). */
export function inboxFrom(body: JsonMap): InboxEntryModel[] {
  return listIn(body, 'data').map((entry) => ({
    user: playerFrom(entry.user),
    messages: whole(entry, 'messages'),
    waiting: whole(entry, 'waiting'),
    lastMessageAt: required(read.dateTime)(entry, 'lastMessageAt'),
    waitingSince: read.dateTime(entry, 'waitingSince'),
  }));
}

export function supportMessageFrom(map: JsonMap): SupportMessageModel {
  return {
    id: text(map, 'id'),
    message: text(map, 'message'),
    sentAt: required(read.dateTime)(map, 'sentAt'),
    reply: read.string(map, 'reply'),
    repliedAt: read.dateTime(map, 'repliedAt'),
    repliedBy: read.string(map, 'repliedBy'),
  };
}

/** One conversation (the whole body's "data"). */
export function threadFrom(data: JsonMap): SupportThreadModel {
  return { user: playerFrom(data.user), messages: listIn(data, 'messages').map(supportMessageFrom) };
}
