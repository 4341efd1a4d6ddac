/*
 * Drives the operators' support routes through HTTP calls: the inbox, one conversation, the reply
 * to a message, and who is let in. Every test starts with server(), which builds an app with one
 * admin and one staff member signed in and hands back helpers bound to it. Those helpers share one
 * movable clock: writing as a player or replying sets the time first, so expected timestamps can
 * be exact to the minute. Messages have to be sent before anything can be replied to, because a
 * reply is addressed by the id the send call answered.
 */
import { describe, expect, it } from 'vitest';
import { ALREADY_ANSWERED, NO_SUCH_MESSAGE } from '../chat/supportChat';
import { addOperator } from '../operator/operators';
import { testApp } from '../testSupport/testApp';

const ADMIN = { login: 'asha', name: 'Asha Admin', role: 'admin', password: 'amber river lantern 4' };
const STAFF = { login: 'ravi', name: 'Ravi Staff', role: 'staff', password: 'copper kite meadow 7' };
const START = new Date('2026-12-21T10:00:00.000Z');
/**
 * Minutes are counted from START, so at(8) is 10:08:00.000Z on the same day.
 */
const at = (minutes: number) => new Date(START.getTime() + minutes * 60_000);

async function server() {
  // The app's clock reads this variable at each call, so assigning it moves the app's time without
  // building the app again.
  let now = START;
  const built = await testApp({ seedDemo: true }, { clock: () => now });
  // The operators have to be stored before tokenOf can sign them in below.
  for (const operator of [ADMIN, STAFF]) await addOperator(built.db, operator, START);
  const tokenOf = async (who: typeof ADMIN) =>
    (
      await built.call('POST', '/api/operator/auth/login/', { login: who.login, password: who.password })
    ).json().data.token as string;
  const admin = await tokenOf(ADMIN);
  const staff = await tokenOf(STAFF);
  /** A player who writes each message at its minute after the start; the player and the messages' ids. */
  const player = async (phone: string, name: string, messages: [minute: number, text: string][]) => {
    const { id, token } = await built.register(phone, 'secret12', name);
    const ids: string[] = [];
    // One message at a time, because all of them share the one clock: sent in parallel, they could
    // be stamped with each other's minute. It also keeps ids in the order of messages.
    for (const [minute, message] of messages) {
      now = at(minute);
      const answer = await built.call('POST', '/api/chat/send/', { message }, { token });
      expect(answer.statusCode).toBe(201);
      ids.push(answer.json().data._id);
    }
    return { id, token, phone, name, ids };
  };
  // The text is typed unknown so that a test can send something that is not a string. Left alone,
  // a reply comes from the admin at minute 30, later than any message these tests send.
  const reply = (messageId: string, text: unknown, token = admin, minute = 30) => {
    now = at(minute);
    return built.call(
      'POST',
      `/api/operator/support/messages/${messageId}/reply`,
      { reply: text },
      { token },
    );
  };
  const inbox = (token = admin) => built.call('GET', '/api/operator/support/', undefined, { token });
  const thread = (userId: string, token = admin) =>
    built.call('GET', `/api/operator/support/${userId}`, undefined, { token });
  // Ordered by seq, the entries come back in a fixed order even when several carry the same time.
  const audit = () => built.db.selectFrom('audit_log').selectAll().orderBy('seq').execute();
  return { ...built, admin, staff, player, reply, inbox, thread, audit };
}

describe('the support inbox', () => {
  it('lists conversations with unanswered messages first, the longest waiting at the top', async () => {
    const { player, reply, inbox } = await server();
    // Anil wrote first of all, at minute 1, yet is expected last: once answered, a conversation
    // ranks below those still waiting, however old it is.
    const answered = await player('7000000011', 'Answered Anil', [[1, 'thanks']]);
    const recent = await player('7000000012', 'Recent Ravi', [[8, 'where is my payout']]);
    // Minute 2 is older than Ravi's minute 8, but that message gets its reply below. What is left
    // waiting dates from minute 9, so Wasim belongs after Ravi; an order by first message would
    // put him on top.
    const waiting = await player('7000000013', 'Waiting Wasim', [
      [2, 'first question'],
      [9, 'second question'],
    ]);
    // The fallback only satisfies the type checker: player() has already checked that each message
    // was accepted, so the id is there.
    expect((await reply(answered.ids[0] ?? '', 'You are welcome')).statusCode).toBe(200);
    expect((await reply(waiting.ids[0] ?? '', 'Looking into it')).statusCode).toBe(200);

    const answer = await inbox();
    expect(answer.statusCode).toBe(200);
    // Strict equality also fails on an extra or a missing field, so waitingSince must be present
    // as null when nothing waits.
    expect(answer.json().data).toStrictEqual([
      {
        user: { id: recent.id, name: recent.name, phone: recent.phone },
        messages: 1,
        waiting: 1,
        lastMessageAt: at(8).toISOString(),
        waitingSince: at(8).toISOString(),
      },
      {
        user: { id: waiting.id, name: waiting.name, phone: waiting.phone },
        messages: 2,
        waiting: 1,
        lastMessageAt: at(9).toISOString(),
        waitingSince: at(9).toISOString(),
      },
      {
        user: { id: answered.id, name: answered.name, phone: answered.phone },
        messages: 1,
        waiting: 0,
        lastMessageAt: at(1).toISOString(),
        waitingSince: null,
      },
    ]);
  });

  it('shows one conversation oldest first, with each reply and who gave it', async () => {
    const { player, reply, thread } = await server();
    const asking = await player('7000000021', 'Asking Asha', [
      [1, 'first'],
      [2, 'second'],
    ]);
    // Only the first of the two messages is answered, so the thread shows both shapes: a filled
    // reply, and three nulls where there is none.
    expect((await reply(asking.ids[0] ?? '', 'Answer one')).statusCode).toBe(200);
    const answer = await thread(asking.id);
    expect(answer.json().data).toStrictEqual({
      user: { id: asking.id, name: asking.name, phone: asking.phone },
      messages: [
        {
          id: asking.ids[0],
          message: 'first',
          sentAt: at(1).toISOString(),
          reply: 'Answer one',
          repliedAt: at(30).toISOString(),
          repliedBy: ADMIN.name,
        },
        {
          id: asking.ids[1],
          message: 'second',
          sentAt: at(2).toISOString(),
          reply: null,
          repliedAt: null,
          repliedBy: null,
        },
      ],
    });
    // An unknown player is an error, not an empty conversation.
    expect((await thread('no-such-player')).statusCode).toBe(404);
  });
});

describe('answering a message', () => {
  it("stores one reply, which the player's conversation then shows, audited with the operator", async () => {
    const { player, reply, call, audit, staff } = await server();
    const asking = await player('7000000031', 'Asking Asha', [[1, 'When does CITY DAY open?']]);
    const [id = ''] = asking.ids;
    // Staff at minute 12 instead of the helper's admin at minute 30, so the expected name and time
    // can't come from the defaults. The blanks around the text must be gone in what is stored.
    const answer = await reply(id, '  At 10:30 AM.  ', staff, 12);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({
      message: 'Reply sent',
      data: { id, reply: 'At 10:30 AM.', repliedAt: at(12).toISOString(), repliedBy: STAFF.name },
    });

    // Read with the player's own token through the player's own route, so this checks what the
    // player sees and not just the operator's answer.
    const chats = (
      await call('GET', '/api/chat/my-chats/?limit=100', undefined, { token: asking.token })
    ).json().data.chats;
    expect(chats).toHaveLength(1);
    expect(chats[0]).toMatchObject({
      _id: id,
      userMessage: 'When does CITY DAY open?',
      adminReply: 'At 10:30 AM.',
      isReplied: true,
      repliedAt: at(12).toISOString(),
      updatedAt: at(12).toISOString(),
      __v: 1,
    });
    // The player learns who answered by name, never the operator's number.
    expect(chats[0].repliedBy).toStrictEqual({ name: STAFF.name, phone: null, id: expect.any(String) });

    // Taking the first entry and requiring the rest to be empty proves that exactly one was
    // written.
    const [entry, ...more] = await audit();
    expect(more).toStrictEqual([]);
    expect(entry).toMatchObject({
      action: 'chat.reply',
      subject: `${asking.phone} ${asking.name}: "When does CITY DAY open?"`,
      created_at: at(12).toISOString(),
    });
    // Both states are stored as JSON text, so they are parsed before they are compared.
    expect([JSON.parse(entry?.before ?? ''), JSON.parse(entry?.after ?? '')]).toStrictEqual([
      { isReplied: false },
      { isReplied: true, reply: 'At 10:30 AM.' },
    ]);
  });

  it('refuses a second reply to the same message with 409, and keeps the first', async () => {
    const { player, reply, db, audit } = await server();
    const asking = await player('7000000041', 'Asking Asha', [[1, 'hello?']]);
    const [id = ''] = asking.ids;
    expect((await reply(id, 'First answer')).statusCode).toBe(200);
    // Passing undefined keeps the admin as sender. Minute 40 differs from the first reply's 30, so
    // a second reply that overwrote the row would show in replied_at as well as in the text.
    const second = await reply(id, 'Second answer', undefined, 40);
    expect([second.statusCode, second.json().message]).toStrictEqual([409, ALREADY_ANSWERED]);
    const row = await db
      .selectFrom('chat_messages')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect([row.reply, row.replied_at, row.version]).toStrictEqual(['First answer', at(30).toISOString(), 1]);
    // A single action in the log: the refused attempt left no entry.
    expect((await audit()).map((entry) => entry.action)).toStrictEqual(['chat.reply']);
  });

  it('answers two replies sent at once with one acceptance and one refusal', async () => {
    const { player, reply } = await server();
    const asking = await player('7000000042', 'Asking Asha', [[1, 'hello?']]);
    const [id = ''] = asking.ids;
    // Both requests are under way before either is awaited, and either may win. Sorting the
    // statuses makes the check independent of which one did.
    const statuses = (await Promise.all([reply(id, 'One'), reply(id, 'Two')])).map((a) => a.statusCode);
    expect(statuses.sort()).toStrictEqual([200, 409]);
  });

  // Each row is a title, the reply sent, the status and the message. Three blanks count as empty,
  // 1001 characters is one over the limit, and a number gets the same answer as no text at all.
  it.each([
    ['an empty reply', '   ', 400, 'A reply is required'],
    ['a reply too long', 'x'.repeat(1001), 400, 'A reply has at most 1000 characters'],
    ['a reply that is not a text', 7, 400, 'A reply is required'],
  ])('refuses %s and leaves the message unanswered', async (_case, text, status, message) => {
    const { player, reply, db, audit } = await server();
    const asking = await player('7000000051', 'Asking Asha', [[1, 'hello?']]);
    const answer = await reply(asking.ids[0] ?? '', text);
    expect([answer.statusCode, answer.json().message]).toStrictEqual([status, message]);
    const row = await db.selectFrom('chat_messages').select('replied_at').executeTakeFirstOrThrow();
    expect(row.replied_at).toBeNull();
    expect(await audit()).toStrictEqual([]);
  });

  it('refuses a reply to a message that does not exist with 404', async () => {
    const { reply } = await server();
    // This id is 15 characters long and so passes the route's check of 1 to 64; the 404 comes from
    // looking the message up.
    const answer = await reply('no-such-message', 'Hello');
    expect([answer.statusCode, answer.json().message]).toStrictEqual([404, NO_SUCH_MESSAGE]);
  });
});

describe('who may use the support inbox', () => {
  it('admins and staff both; no one without an operator session, a player token included', async () => {
    const { player, inbox, thread, reply, admin, staff } = await server();
    const asking = await player('7000000061', 'Asking Asha', [
      [1, 'one'],
      [2, 'two'],
    ]);
    // Both roles get the same reach here: neither is limited to part of the inbox.
    for (const token of [admin, staff]) {
      expect((await inbox(token)).statusCode).toBe(200);
      expect((await thread(asking.id, token)).statusCode).toBe(200);
    }
    expect((await reply(asking.ids[0] ?? '', 'from staff', staff)).statusCode).toBe(200);
    // The last token is a valid session, but a player's, and it is refused even for that player's
    // own conversation. The reply aims at the second message, which is still unanswered, so an
    // earlier answer can't be what stops it.
    for (const token of ['', 'not a session', asking.token]) {
      expect((await inbox(token)).statusCode).toBe(401);
      expect((await thread(asking.id, token)).statusCode).toBe(401);
      expect((await reply(asking.ids[1] ?? '', 'sneaky', token)).statusCode).toBe(401);
    }
  });
});
