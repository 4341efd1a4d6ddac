/*
 * Drives SupportBloc against a server on which players have written real chat messages, and checks
 * the inbox, the open conversation and the notices. Messages are sent through the player's own
 * route, then read and answered through the operator's. The last test holds back one inbox answer
 * with a gate, so that it arrives after a conversation has been opened.
 */
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { ADMIN, STAFF, START } from '../../../server/results/settlementFixture';
import { statesOf } from '../../../src/testSupport/blocStates';
import { OperatorApi } from '../api/OperatorApi';
import { consoleServersPerTest } from '../testSupport/consoleServer';
import {
  ConversationOpened,
  ReplySent,
  SupportBloc,
  SupportFailed,
  SupportInboxRequested,
  SupportLoading,
  SupportShown,
} from './SupportBloc';

// Every test ends with each balance equal to the sum of its movements.
const servers = consoleServersPerTest();

/**
 * Returns the server's own members together with a new bloc and two helpers, so a test picks out
 * just what it needs. The bloc has loaded nothing yet: the inbox must be requested before a
 * conversation can be opened.
 */
async function setUp(operator = ADMIN) {
  const server = await servers.signedIn(operator);
  /** A player who writes each message in turn; the player and the messages' ids. */
  const playerWriting = async (messages: string[]) => {
    const id = await server.addPlayer(100);
    const user = await server.db
      .selectFrom('users')
      .select(['name', 'phone'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // The player signs in by phone to get a token for the chat route; the password has to be the
    // one addPlayer gives its players.
    const login = await server.inject('POST', '/api/auth/login/', undefined, {
      phone: user.phone,
      password: 'player password',
    });
    const token = login.json().data.tokens.accessToken as string;
    const ids: string[] = [];
    // Sent one after another, so ids[0] belongs to the first message, ids[1] to the second, and so
    // on.
    for (const message of messages) {
      const sent = await server.inject('POST', '/api/chat/send/', token, { message });
      expect(sent.statusCode).toBe(201);
      ids.push(sent.json().data._id);
    }
    return { id, ...user, token, ids };
  };
  // Checks the state before casting it, so a failed load is reported here and not as a missing
  // field later.
  const shown = (bloc: SupportBloc) => {
    expect(bloc.state).toBeInstanceOf(SupportShown);
    return bloc.state as SupportShown;
  };
  return { ...server, support: new SupportBloc(server.api), playerWriting, shown };
}

describe('the support page controller', () => {
  it('lists the conversations, opens one and answers a message: the thread and the counts follow', async () => {
    const { support, playerWriting, shown, db } = await setUp();
    const player = await playerWriting(['Where is my payout?', 'Hello?']);
    // The empty defaults only satisfy the type checker, which cannot know that two messages gave
    // two ids.
    const [first = '', second = ''] = player.ids;

    const listing = await statesOf(support, () => support.add(new SupportInboxRequested()));
    expect(listing[0]).toBeInstanceOf(SupportLoading);
    // Neither message is answered, so both count as waiting. The times are equal because the
    // server's clock stands at START.
    expect(shown(support).inbox).toStrictEqual([
      {
        user: { id: player.id, name: player.name, phone: player.phone },
        messages: 2,
        waiting: 2,
        lastMessageAt: START,
        waitingSince: START,
      },
    ]);

    const opening = await statesOf(support, () => support.add(new ConversationOpened(player.id)));
    expect(opening.map((state) => (state as SupportShown).thread.kind)).toStrictEqual(['loading', 'shown']);
    const thread = shown(support).thread;
    // The && narrows the union. If the thread were not shown, the value would be false and the
    // comparison would fail.
    expect(
      thread.kind === 'shown' && thread.thread.messages.map((m) => [m.id, m.message, m.reply]),
    ).toStrictEqual([
      [first, 'Where is my payout?', undefined],
      [second, 'Hello?', undefined],
    ]);

    // The add resolves only after the bloc has also read the inbox again, which is why the new
    // count can be checked below without further waiting.
    const replying = await statesOf(support, () => support.add(new ReplySent(first, 'Paid this morning.')));
    expect((replying[0] as SupportShown).busy).toBe(first);
    const after = shown(support);
    expect(after.busy).toBeNull();
    expect(after.notice).toStrictEqual({ ok: true, text: `Reply sent to ${player.name} (${player.phone})` });
    expect(after.thread.kind === 'shown' && after.thread.thread.messages[0]).toStrictEqual({
      id: first,
      message: 'Where is my payout?',
      sentAt: START,
      reply: 'Paid this morning.',
      repliedAt: START,
      repliedBy: ADMIN.name,
    });
    // Two messages were waiting and one has been answered, which leaves 1.
    expect(after.inbox[0]?.waiting).toBe(1);
    const row = await db
      .selectFrom('chat_messages')
      .selectAll()
      .where('id', '=', first)
      .executeTakeFirstOrThrow();
    expect(row.reply).toBe('Paid this morning.');
  });

  it("keeps the conversation and shows the server's words when a reply is refused", async () => {
    const { support, playerWriting, shown, inject, tokenOf } = await setUp();
    const player = await playerWriting(['hello?']);
    const [id = ''] = player.ids;
    await support.add(new SupportInboxRequested());
    await support.add(new ConversationOpened(player.id));
    const held = shown(support).thread;

    // The bloc sends even an empty reply; the refusal and its words come from the server.
    await support.add(new ReplySent(id, ''));
    expect(shown(support).thread).toStrictEqual(held);
    expect(shown(support).notice).toStrictEqual({ ok: false, text: 'A reply is required' });

    // Another operator answers first: this console's reply comes too late and changes nothing.
    const other = await tokenOf(STAFF);
    const first = await inject('POST', `/api/operator/support/messages/${id}/reply`, other, {
      reply: 'On it',
    });
    expect(first.statusCode).toBe(200);
    // This console has not reloaded the conversation, so the message still looks unanswered here.
    // After the refusal the thread is still the held one, without the other operator's reply.
    await support.add(new ReplySent(id, 'Me too'));
    expect(shown(support).thread).toStrictEqual(held);
    expect(shown(support).notice).toStrictEqual({
      ok: false,
      text: 'This message has already been answered',
    });
  });

  it('shows a conversation that cannot be opened as failed, beside the inbox', async () => {
    const { support, shown, playerWriting } = await setUp(STAFF);
    await playerWriting(['hello?']);
    await support.add(new SupportInboxRequested());
    // Only the thread turns to failed. The inbox loaded before stays, with its one conversation.
    await support.add(new ConversationOpened('no-such-player'));
    expect(shown(support).inbox).toHaveLength(1);
    expect(shown(support).thread).toStrictEqual({
      kind: 'failed',
      userId: 'no-such-player',
      message: 'There is no such player',
    });
  });

  it('fails with the words of a server that no longer knows the session', async () => {
    const { support, api } = await setUp();
    // Ends the session behind the bloc's back, using the same client, so its next request is made
    // without a valid session.
    await api.post('/auth/logout/', {});
    expect(await statesOf(support, () => support.add(new SupportInboxRequested()))).toStrictEqual([
      new SupportLoading(),
      new SupportFailed('Your session has ended. Please sign in again.'),
    ]);
  });

  it('an inbox answer that comes after a conversation opened meanwhile keeps that conversation', async () => {
    const server = await setUp();
    const player = await server.playerWriting(['Is the market open?']);
    const origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
    // The inbox's second reading waits until the test lets it go.
    let inboxReads = 0;
    let release = () => {};
    // The executor runs at once, so release is already the real resolve function when the test
    // calls it.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const held = new OperatorApi(async (input, init) => {
      // Only the inbox path ends in "/support/"; a conversation's path ends in the player's id and
      // is not counted. The first inbox reading makes the count 1 and passes, the second makes it
      // 2 and waits.
      if (new URL(String(input), origin).pathname.endsWith('/support/') && ++inboxReads === 2) await gate;
      const headers = new Headers(init?.headers);
      headers.set('cookie', server.cookie());
      return fetch(new URL(String(input), origin), { ...init, headers });
    });
    const support = new SupportBloc(held);
    await support.add(new SupportInboxRequested());
    // Not awaited: this reading stays at the gate while the conversation is opened.
    const refresh = support.add(new SupportInboxRequested());
    await support.add(new ConversationOpened(player.id));
    expect(server.shown(support).thread.kind).toBe('shown');
    // The inbox answer now lands last. A bloc that rebuilt the page as it was when the request
    // began would lose the open conversation here.
    release();
    await refresh;
    const thread = server.shown(support).thread;
    expect(thread.kind === 'shown' && thread.thread.messages.map((m) => m.message)).toStrictEqual([
      'Is the market open?',
    ]);
  });
});
