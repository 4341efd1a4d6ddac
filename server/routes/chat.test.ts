/*
 * Checks the support-chat routes through an app built by testApp: sending, paging, refusals, the
 * limit per player and the need for a token. The server helper signs the demo player in and
 * returns functions that send, list, read the stored rows and move the clock, so a test reads as a
 * short conversation. Refusals are compared with CHAT_REFUSALS, the texts the route itself uses,
 * and several tests then read the table to show that nothing was stored.
 */
import { describe, expect, it } from 'vitest';
import { CHAT_PAGE_SIZE, CHAT_TEXT_MAX } from '../chat/supportChat';
import { DEMO, testApp } from '../testSupport/testApp';
import { CHAT_REFUSALS } from './chat';

const MINUTE = 60_000;
const START = new Date('2026-12-21T10:00:00.000Z');

/**
 * Builds an app for one test. The changes are spread after seedDemo, so a test can override that
 * too. The clock function reads now at each call, which is how later affects an app that is
 * already running.
 */
async function server(changes: Parameters<typeof testApp>[0] = {}) {
  let now = START;
  const built = await testApp({ seedDemo: true, ...changes }, { clock: () => now });
  const demo = await built.signIn();
  // The message is of type unknown so that tests can send a number or no text at all.
  const send = (message: unknown, token = demo) =>
    built.call('POST', '/api/chat/send/', { message }, { token });
  // Expects 200 itself, so tests of refused queries go through call instead.
  const chats = async (query = '', token = demo) => {
    const answer = await built.call('GET', `/api/chat/my-chats/${query}`, undefined, { token });
    expect(answer.statusCode).toBe(200);
    return answer.json().data as {
      chats: Array<Record<string, unknown>>;
      totalPages: number;
      currentPage: number;
      total: number;
    };
  };
  const stored = () => built.db.selectFrom('chat_messages').selectAll().execute();
  const later = (minutes: number) => {
    // Assigns a new Date and leaves the old one alone, because START is shared by the tests.
    now = new Date(now.getTime() + minutes * MINUTE);
  };
  return { ...built, demo, send, chats, stored, later };
}

describe("a player's support conversation", () => {
  it('stores the trimmed message with its time and answers it newest first, in the contract shape', async () => {
    const { send, chats, later, db } = await server();
    const first = await send('  hello  \n');
    expect(first.statusCode).toBe(201);
    expect(first.json().data).toMatchObject({ userMessage: 'hello', createdAt: START.toISOString() });
    later(5);
    expect((await send('Line one\nline two')).statusCode).toBe(201);
    // Two messages in one millisecond keep the order they came in.
    expect((await send('same moment')).statusCode).toBe(201);

    const page = await chats('?limit=100');
    expect(page.chats.map((chat) => chat.userMessage)).toStrictEqual([
      'same moment',
      'Line one\nline two',
      'hello',
    ]);
    expect([page.total, page.totalPages, page.currentPage]).toStrictEqual([3, 1, 1]);
    const user = await db
      .selectFrom('users')
      .select(['id', 'name'])
      .where('phone', '=', DEMO.phone)
      .executeTakeFirstOrThrow();
    // The oldest message comes last, at index 2. The strict comparison fails on an extra or
    // missing field, so a change to the record's shape shows up here.
    expect(page.chats[2]).toStrictEqual({
      _id: first.json().data._id,
      user: { name: user.name, phone: DEMO.phone, id: user.id },
      userMessage: 'hello',
      isReplied: false,
      createdAt: START.toISOString(),
      updatedAt: START.toISOString(),
      __v: 0,
    });
    // The refresh without a limit reads the same page as the first load.
    expect(await chats()).toStrictEqual(page);
  });

  it("never shows another player's messages, and a new player's conversation is empty", async () => {
    const { send, chats, register } = await server();
    const other = await register('7000000001');
    expect((await send('mine')).statusCode).toBe(201);
    expect((await send('theirs', other.token)).statusCode).toBe(201);

    expect((await chats()).chats.map((chat) => chat.userMessage)).toStrictEqual(['mine']);
    const theirs = await chats('', other.token);
    expect(theirs.chats.map((chat) => [chat.userMessage, (chat.user as { id: string }).id])).toStrictEqual([
      ['theirs', other.id],
    ]);
    // A conversation without messages has 0 pages, while currentPage is still 1, the default when
    // the query names none.
    const fresh = await register('7000000002');
    expect(await chats('', fresh.token)).toStrictEqual({
      chats: [],
      totalPages: 0,
      currentPage: 1,
      total: 0,
    });
  });

  it('pages by the limit and the page, newest page first', async () => {
    const { send, chats, later } = await server();
    for (const n of [1, 2, 3, 4, 5]) {
      later(1);
      expect((await send(`message ${n}`)).statusCode).toBe(201);
    }
    const texts = async (query: string) => {
      const page = await chats(query);
      return [page.chats.map((chat) => chat.userMessage), page.currentPage, page.totalPages];
    };
    // Five messages at two a page make three pages, the last holding only message 1. A page past
    // the end is no error: it comes back empty with its own number, 4.
    expect(await texts('?limit=2')).toStrictEqual([['message 5', 'message 4'], 1, 3]);
    expect(await texts('?limit=2&page=3')).toStrictEqual([['message 1'], 3, 3]);
    expect(await texts('?limit=2&page=4')).toStrictEqual([[], 4, 3]);
  });

  // A 0 passes the digits pattern and is refused by the range check, while 'ten' fails the
  // pattern. A page given twice arrives as an array, not a string, and gets the same text.
  it.each([
    ['a limit of 0', '?limit=0', CHAT_REFUSALS.limit],
    ['a limit above the page size', `?limit=${CHAT_PAGE_SIZE + 1}`, CHAT_REFUSALS.limit],
    ['a limit that is not a number', '?limit=ten', CHAT_REFUSALS.limit],
    ['a page of 0', '?page=0', CHAT_REFUSALS.page],
    ['a page given twice', '?page=1&page=2', CHAT_REFUSALS.page],
  ])('refuses %s with a clear message', async (_case, query, message) => {
    const { call, demo } = await server();
    const answer = await call('GET', `/api/chat/my-chats/${query}`, undefined, { token: demo });
    expect([answer.statusCode, answer.json().message]).toStrictEqual([400, message]);
  });

  // A missing message and a number both fail the string check, which shares its text with the
  // empty message. Blanks reach that text by another way: trim leaves nothing, and the minimum
  // length of 1 refuses it.
  it.each([
    ['an empty message', '', CHAT_REFUSALS.empty],
    ['blanks and line breaks only', ' \n\t ', CHAT_REFUSALS.empty],
    ['no text at all', undefined, CHAT_REFUSALS.empty],
    ['a number', 42, CHAT_REFUSALS.empty],
    ['one character too many', 'x'.repeat(CHAT_TEXT_MAX + 1), CHAT_REFUSALS.tooLong],
    ['a right-to-left override', 'pay \u202Eto 9876', CHAT_REFUSALS.controls],
    // Refused for every route before the chat's own check reads it.
    ['a NUL character', 'hello\u0000', 'The request could not be read'],
  ])('refuses %s and stores nothing', async (_case, message, refusal) => {
    const { send, stored } = await server();
    const answer = await send(message);
    expect([answer.statusCode, answer.json().message]).toStrictEqual([400, refusal]);
    expect(await stored()).toStrictEqual([]);
  });

  it('takes a message of exactly the longest length', async () => {
    const { send, stored } = await server();
    // The four blanks would take the text over the limit if length were checked before trimming.
    expect((await send(`  ${'x'.repeat(CHAT_TEXT_MAX)}  `)).statusCode).toBe(201);
    expect((await stored()).map((row) => row.message.length)).toStrictEqual([CHAT_TEXT_MAX]);
  });

  it('limits the messages of one player a minute, not those of another, and not refused ones', async () => {
    const { send, stored, register } = await server({ chatMessagesPerMinute: 2 });
    const other = await register('7000000003');
    // This refusal happens in preValidation, before the limiter counts. Were it counted against
    // the limit of 2, message 2 below would already get 429.
    expect((await send('')).statusCode).toBe(400);
    const statuses = [];
    for (const n of [1, 2, 3]) statuses.push((await send(`message ${n}`)).statusCode);
    expect(statuses).toStrictEqual([201, 201, 429]);
    const refused = await send('one more');
    expect(refused.json().message).toBe(CHAT_REFUSALS.tooFast);
    expect(refused.headers['retry-after']).toBeDefined();
    expect((await send('from another player', other.token)).statusCode).toBe(201);
    // The rows are read without an order, so they are sorted before comparing. The list also shows
    // that the messages answered with 429 were not stored.
    expect((await stored()).map((row) => row.message).sort()).toStrictEqual([
      'from another player',
      'message 1',
      'message 2',
    ]);
  });

  it.each([
    ['GET', '/api/chat/my-chats/'],
    ['POST', '/api/chat/send/'],
  ] as const)('%s %s is for signed-in players only', async (method, url) => {
    const { call, stored } = await server();
    // The POST carries a valid message, so the 401 comes from the token and not from a bad body.
    const body = method === 'POST' ? { message: 'hello' } : undefined;
    for (const token of [undefined, 'not a token']) {
      expect((await call(method, url, body, { token })).statusCode).toBe(401);
    }
    expect(await stored()).toStrictEqual([]);
  });
});
