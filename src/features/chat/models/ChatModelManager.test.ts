/*
 * Checks that chat records read from JSON write back the same keys, and that a malformed page is
 * refused as a whole. The tests start at the page level, so parsing runs down through the entries
 * into their nested users. Malformed input is given as JSON text and decoded first, as a server
 * answer would be.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../core/models/json';
import { ChatModelManager, Chats, User } from './ChatModelManager';

/**
 * The null phone matters: it has to come back as null in the round trip, not vanish.
 */
const ANSWERED = {
  _id: 'c1',
  user: { name: 'Demo Player', phone: '9999999999', id: 'u1' },
  userMessage: 'When is my payout?',
  adminReply: 'It was paid this morning.',
  repliedBy: { name: 'Asha Admin', phone: null, id: 'op1' },
  isReplied: true,
  repliedAt: '2026-12-21T05:00:00.000Z',
  createdAt: '2026-12-21T04:30:00.000Z',
  updatedAt: '2026-12-21T05:00:00.000Z',
  __v: 1,
};
const PAGE = { chats: [ANSWERED], totalPages: 1, currentPage: 1, total: 1 };

describe('the chat records', () => {
  it('map back to the same keys in the same order, times as the texts they came as', () => {
    const page = ChatModelManager.fromMap(PAGE);
    expect(page.chats?.[0]).toBeInstanceOf(Chats);
    expect(page.chats?.[0]?.repliedBy).toBeInstanceOf(User);
    // Compared as text because toStrictEqual ignores key order, which this test also guards.
    expect(JSON.stringify(page.toMap())).toBe(JSON.stringify(PAGE));
  });

  it('leave out "chats", "user" and "repliedBy" when absent, and write every other absent key as null', () => {
    // toStrictEqual tells a missing key from one holding undefined, so "chats" must really be left
    // out.
    expect(new ChatModelManager().toMap()).toStrictEqual({
      totalPages: null,
      currentPage: null,
      total: null,
    });
    expect(Chats.fromMap({ userMessage: 'hello' }).toMap()).toStrictEqual({
      _id: null,
      userMessage: 'hello',
      adminReply: null,
      isReplied: null,
      repliedAt: null,
      createdAt: null,
      updatedAt: null,
      __v: null,
    });
    expect(new User().toMap()).toStrictEqual({ name: null, phone: null, id: null });
  });

  it.each([
    ['"chats" that is not a list', '{"chats":{}}'],
    ['an entry that is not an object', '{"chats":["hello"]}'],
    ['"isReplied" as a text', '{"chats":[{"isReplied":"true"}]}'],
    ['"__v" written as a decimal', '{"chats":[{"__v":1.0}]}'],
    ['a user whose phone is a number', '{"chats":[{"user":{"phone":9999999999}}]}'],
    ['"total" as a text', '{"total":"3"}'],
  ])('refuse the whole page for %s', (_case, json) => {
    // Decoding sits inside the callback, so a throw from either step counts as the refusal.
    expect(() => ChatModelManager.fromMap(decodeJson(json))).toThrow();
  });
});
