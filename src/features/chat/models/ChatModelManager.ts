import { read } from '../../../core/models/json';
import { type FieldsOf, field, listOf, nested, record } from '../../../core/models/record';

const userFields = {
  name: field('name', read.string),
  phone: field('phone', read.string),
  id: field('id', read.string),
};

export type UserFields = FieldsOf<typeof userFields>;

/** Who wrote a message or its reply. */
export class User extends record('The user of a chat entry', userFields) {}

const chatsFields = {
  id: field('_id', read.string),
  user: field('user', nested(User), { omitWhenAbsent: true }),
  userMessage: field('userMessage', read.string),
  // Absent or empty until the support team answers.
  adminReply: field('adminReply', read.string),
  repliedBy: field('repliedBy', nested(User), { omitWhenAbsent: true }),
  isReplied: field('isReplied', read.boolean),
  // Kept as the server wrote them: the time text depends on whether they carry a zone.
  repliedAt: field('repliedAt', read.string),
  createdAt: field('createdAt', read.string),
  updatedAt: field('updatedAt', read.string),
  version: field('__v', read.integer),
};

export type ChatsFields = FieldsOf<typeof chatsFields>;

/** One chat entry: a user message and its optional reply. */
export class Chats extends record('A chat entry', chatsFields) {}

const managerFields = {
  chats: field('chats', listOf(Chats), { omitWhenAbsent: true }),
  // Paging information from the server; the screen shows one page.
  totalPages: field('totalPages', read.integer),
  currentPage: field('currentPage', read.integer),
  total: field('total', read.integer),
};

export type ChatModelManagerFields = FieldsOf<typeof managerFields>;

/** A page of the user's support conversation, in the server's order. */
export class ChatModelManager extends record('A page of chats', managerFields) {}
