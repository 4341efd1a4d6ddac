/*
 * Drives ChatBloc through its events and compares the exact sequence of states it emits. The first
 * group runs against the app's own server with a newly registered player, so validation, storage
 * and sign-out are exercised for real. The second group points the client at a scripted server,
 * which makes it possible to inspect requests, send broken answers and control their timing. The
 * base URL is shared by the whole client, so each test that redirects it has to put it back, even
 * when an expectation fails.
 */
import { describe, expect, it } from 'vitest';
import { appConfig, setAppConfig } from '../../../config';
import { EAGER_CONTROLLERS } from '../../../controllers';
import { LocalStorage } from '../../../core/services/LocalStorage';
import { BlocRegistry } from '../../../core/widgets/BlocWrapper';
import { statesOf } from '../../../testSupport/blocStates';
import { controllerTestServer, freshPhone } from '../../../testSupport/controllerTest';
import { troubles } from '../../../testSupport/requestFailures';
import { answer, type SeenRequest, scriptedServer } from '../../../testSupport/scriptedServer';
import { ChatModelManager } from '../models/ChatModelManager';
import {
  ChatBloc,
  ChatInitial,
  ChatLoading,
  ChatLoadingFailure,
  ChatLoadingSuccess,
  GetChatEvent,
  MessageSending,
  MessageSentFailure,
  RefreshChatEvent,
  SendMessageEvent,
} from './ChatBloc';

/**
 * A function rather than the server itself: it is called inside a running test. The scripted tests
 * below shadow this name with their own server.
 */
const server = controllerTestServer();

/** A new player of their own, signed in on the device: their conversation starts empty. */
async function freshPlayer() {
  // Registration is injected into the app directly, without the client under test, so a failure
  // here is not mistaken for a chat failure.
  const registered = await server().app.inject({
    method: 'POST',
    url: '/api/auth/register/',
    payload: { name: 'Chat Tester', phone: freshPhone(), password: 'secret12' },
  });
  expect(registered.statusCode).toBe(201);
  const token = registered.json().data.tokens.accessToken as string;
  // Requests take their token from this storage, so it must be written before the first chat event
  // is added.
  await LocalStorage.setJwtTokenPrefs(token);
  return token;
}

/**
 * Fails the test unless the state is a loaded conversation. A conversation without a list reads as
 * an empty array here, so a test that must tell the two apart looks at `chats.chats` itself.
 */
const messagesOf = (state: unknown) => {
  expect(state).toBeInstanceOf(ChatLoadingSuccess);
  return ((state as ChatLoadingSuccess).chats.chats ?? []).map((chat) => chat.userMessage);
};

/** The client pointed at a scripted server for the test's length; what it saw. */
async function scripted(script: (request: SeenRequest) => [status: number, body: string]) {
  // Read before the redirect below, since afterwards the config holds only the scripted address.
  const apiServer = appConfig().serverBaseUrl;
  const running = await scriptedServer((request, response) => {
    const [status, body] = script(request);
    answer(status, body)(request, response);
  });
  setAppConfig({ serverBaseUrl: running.url });
  return {
    seen: running.seen,
    /** Stops answering, the client still pointed at it: nothing listens there any more. */
    stopListening: () => running.close(),
    // Restores the address before stopping the server. Call it once, in a finally block; otherwise
    // later tests would talk to a server that is gone.
    close: async () => {
      setAppConfig({ serverBaseUrl: apiServer });
      await running.close();
    },
  };
}

/**
 * A well-formed answer with a single page, its total taken from the list. Entries are passed on
 * unchecked, so a test can also put a malformed one in.
 */
const PAGE = (chats: unknown[]) =>
  JSON.stringify({
    message: 'Chats fetched',
    data: { chats, totalPages: 1, currentPage: 1, total: chats.length },
  });

describe('ChatBloc against the server', () => {
  it('is made at start-up, before any screen asks for it', () => {
    expect(new BlocRegistry(EAGER_CONTROLLERS).has(ChatBloc)).toBe(true);
  });

  it('loads an empty conversation, sends a trimmed message, and shows it from the refresh', async () => {
    await freshPlayer();
    const bloc = new ChatBloc();
    expect(bloc.state).toBeInstanceOf(ChatInitial);
    // Only states emitted during the action are collected: the initial state is not among them, so
    // index 0 is already the loading state.
    const loading = await statesOf(bloc, () => bloc.add(new GetChatEvent()));
    expect(loading[0]).toBeInstanceOf(ChatLoading);
    expect(messagesOf(loading[1])).toStrictEqual([]);
    expect(loading).toHaveLength(2);

    // The blanks and the line break around the text are there to be trimmed; the conversation that
    // comes back from the server must hold plain "hello".
    const sending = await statesOf(bloc, () => bloc.add(new SendMessageEvent('  hello  \n')));
    expect(sending[0]).toBeInstanceOf(MessageSending);
    expect(messagesOf(sending[1])).toStrictEqual(['hello']);
    expect(sending).toHaveLength(2);
    await bloc.add(new SendMessageEvent('second'));
    // The server's order, newest first; the screen turns it round.
    expect(messagesOf(bloc.state)).toStrictEqual(['second', 'hello']);
    // The bloc also keeps the conversation outside its state, in the server's order, to have
    // something to return to after a failed send.
    expect(bloc.storedConversation?.chats?.map((chat) => chat.userMessage)).toStrictEqual([
      'second',
      'hello',
    ]);
  });

  it('refreshes without passing through loading', async () => {
    await freshPlayer();
    const bloc = new ChatBloc();
    await bloc.add(new SendMessageEvent('hello'));
    // Exactly one state is expected, so a list already on screen is not replaced by a spinner
    // during a refresh.
    const refreshing = await statesOf(bloc, () => bloc.add(new RefreshChatEvent()));
    expect(refreshing).toHaveLength(1);
    expect(messagesOf(refreshing[0])).toStrictEqual(['hello']);
  });

  it.each([
    ['only blanks', '   '],
    ['line breaks and tabs', '\n\t\n'],
    ['nothing', ''],
  ])('refuses a message of %s without asking the server', async (_case, text) => {
    await freshPlayer();
    const bloc = new ChatBloc();
    // The failure is the only state: MessageSending is missing because the text is refused before
    // sending begins.
    expect(await statesOf(bloc, () => bloc.add(new SendMessageEvent(text)))).toStrictEqual([
      new MessageSentFailure('Message cannot be empty'),
    ]);
    // A refresh asks the server itself, which shows that no blank message was stored there.
    await bloc.add(new RefreshChatEvent());
    expect(messagesOf(bloc.state)).toStrictEqual([]);
  });

  it("shows the server's refusal of a message, then the conversation it held before", async () => {
    await freshPlayer();
    const bloc = new ChatBloc();
    await bloc.add(new SendMessageEvent('kept'));
    const held = bloc.storedConversation;
    // 1001 characters is one over the limit of 1000, so the text passes the bloc's own check for
    // emptiness and the refusal comes from the server.
    const states = await statesOf(bloc, () => bloc.add(new SendMessageEvent('x'.repeat(1001))));
    expect(states).toStrictEqual([
      new MessageSending(),
      new MessageSentFailure('A message can have at most 1000 characters'),
      new ChatLoadingSuccess(held as ChatModelManager),
    ]);
    // Identity, not equality: the bloc returns the very object it held instead of building another
    // one.
    expect((states[2] as ChatLoadingSuccess).chats).toBe(held);
  });

  it('stays on the failure when a refused message had no conversation to go back to', async () => {
    await freshPlayer();
    const bloc = new ChatBloc();
    // No load or successful send came first, so nothing is stored and the sequence stops after two
    // states, where the test above has three.
    expect(await statesOf(bloc, () => bloc.add(new SendMessageEvent('x'.repeat(1001))))).toStrictEqual([
      new MessageSending(),
      new MessageSentFailure('A message can have at most 1000 characters'),
    ]);
  });

  it("shows the server's refusal of a load, and an unknown token signs out", async () => {
    await LocalStorage.setJwtTokenPrefs('a token the server no longer knows');
    const bloc = new ChatBloc();
    expect(await statesOf(bloc, () => bloc.add(new GetChatEvent()))).toStrictEqual([
      new ChatLoading(),
      new ChatLoadingFailure('Your session has ended. Please sign in again.'),
    ]);
    // Polled because the stored token may be removed a little after the event has finished.
    await expect.poll(() => LocalStorage.getJwtTokenPrefs()).toBeUndefined();
  });
});

describe('ChatBloc on the wire', () => {
  it('asks for the first page with "?limit=100", and after a send refreshes without it', async () => {
    // Sends are acknowledged without the new message and lists are always empty, since this test
    // looks only at the requests.
    const server = await scripted((request) =>
      request.method === 'POST' ? [201, '{"message":"Message sent"}'] : [200, PAGE([])],
    );
    try {
      await LocalStorage.setJwtTokenPrefs('token-1');
      const bloc = new ChatBloc();
      await bloc.add(new GetChatEvent());
      await bloc.add(new SendMessageEvent('  hello '));
      await bloc.add(new RefreshChatEvent());
      // Three events make four requests, because the send is followed by a refresh of its own.
      // Only the first load carries the limit, and the posted body already holds the trimmed text.
      expect(
        server.seen.map((seen) => [seen.method, seen.url, seen.body, seen.headers.authorization]),
      ).toStrictEqual([
        ['GET', '/api/chat/my-chats/?limit=100', '', 'Bearer token-1'],
        ['POST', '/api/chat/send/', '{"message":"hello"}', 'Bearer token-1'],
        ['GET', '/api/chat/my-chats/', '', 'Bearer token-1'],
        ['GET', '/api/chat/my-chats/', '', 'Bearer token-1'],
      ]);
    } finally {
      await server.close();
    }
  });

  it('reads an answer without "chats" as a conversation with no list', async () => {
    const server = await scripted(() => [200, '{"message":"ok","data":{"total":0}}']);
    try {
      const bloc = new ChatBloc();
      await bloc.add(new GetChatEvent());
      expect(bloc.state).toBeInstanceOf(ChatLoadingSuccess);
      // The missing list stays undefined and is not turned into an empty array, so "no list" and
      // "no messages" remain distinguishable.
      expect((bloc.state as ChatLoadingSuccess).chats.chats).toBeUndefined();
    } finally {
      await server.close();
    }
  });

  const UNREADABLE = 'The server sent an answer the app could not read.';
  const NO_SERVER = troubles.noAnswer.networkText;
  // A null reply stands for a server that has stopped listening; the others are a status and a
  // body. The last three arrive with status 200, so it is reading the body that fails, and they
  // share one text.
  it.each([
    ['no server answering', null, NO_SERVER],
    [
      'a refusal whose body is a proxy page',
      [502, '<h1>Bad gateway</h1>'],
      troubles.unreadableRefusal.networkText,
    ],
    ['"chats" that is not a list', [200, '{"message":"ok","data":{"chats":{}}}'], UNREADABLE],
    ['an entry whose message is a number', [200, PAGE([{ userMessage: 7 }])], UNREADABLE],
    ['no "data" at all', [200, '{"message":"ok"}'], UNREADABLE],
  ] as const)('a load or refresh that meets %s fails with its own prefix', async (_case, reply, reason) => {
    // Needed for the null case only: there the server is already stopped, so its close is not
    // called and the address is put back by hand.
    const apiServerUrl = appConfig().serverBaseUrl;
    const server = await scripted(() => (reply ? [reply[0], reply[1]] : [200, '{}']));
    if (!reply) await server.stopListening();
    try {
      const bloc = new ChatBloc();
      // The same reply is met twice, first by a load and then by a refresh. The reason is
      // identical; only the prefix and the loading state differ.
      expect(await statesOf(bloc, () => bloc.add(new GetChatEvent()))).toStrictEqual([
        new ChatLoading(),
        new ChatLoadingFailure(`Failed to load chats: ${reason}`),
      ]);
      expect(await statesOf(bloc, () => bloc.add(new RefreshChatEvent()))).toStrictEqual([
        new ChatLoadingFailure(`Failed to refresh chats: ${reason}`),
      ]);
    } finally {
      if (reply) await server.close();
      else setAppConfig({ serverBaseUrl: apiServerUrl });
    }
  });

  it('a send that gets no answer fails with the error, then shows the stored conversation again', async () => {
    let up = true;
    const server = await scripted((request) => {
      // Only the POST breaks, and only once `up` is false, so the load before it succeeds and
      // fills the stored conversation.
      if (request.method === 'POST' && !up) return [502, 'gateway down'];
      return [200, PAGE([{ _id: 'c1', userMessage: 'earlier' }])];
    });
    try {
      const bloc = new ChatBloc();
      await bloc.add(new GetChatEvent());
      up = false;
      const states = await statesOf(bloc, () => bloc.add(new SendMessageEvent('hello')));
      expect(states[0]).toBeInstanceOf(MessageSending);
      // The body "gateway down" is not JSON, so the message is the general text for an unreadable
      // refusal behind the send's prefix.
      expect(states[1]).toStrictEqual(
        new MessageSentFailure(`Failed to send message: ${troubles.unreadableRefusal.networkText}`),
      );
      // After the failure the earlier conversation returns as a third state, so the player does
      // not lose the list to an error.
      expect(messagesOf(states[2])).toStrictEqual(['earlier']);
      expect(states).toHaveLength(3);
    } finally {
      await server.close();
    }
  });

  it('a refresh that fails after a load does not show the stored conversation', async () => {
    let broken = false;
    const server = await scripted(() => (broken ? [500, '{"message":"Database is down"}'] : [200, PAGE([])]));
    try {
      const bloc = new ChatBloc();
      await bloc.add(new GetChatEvent());
      broken = true;
      await bloc.add(new RefreshChatEvent());
      // A refusal with a readable message is shown as the server worded it, without the "Failed to
      // refresh chats" prefix.
      expect(bloc.state).toStrictEqual(new ChatLoadingFailure('Database is down'));
      // The conversation is still held although the state is a failure: a failed refresh neither
      // shows nor drops it.
      expect(bloc.storedConversation).toBeInstanceOf(ChatModelManager);
    } finally {
      await server.close();
    }
  });

  it("shows no conversation kept from before a new first load (another account's) after a failed send", async () => {
    let phase: 'first' | 'down' = 'first';
    const server = await scripted((request) => {
      if (phase === 'first') return [200, PAGE([{ _id: 'c1', userMessage: 'the earlier account' }])];
      return request.method === 'POST'
        ? [500, '{"message":"Not now"}']
        : [500, '{"message":"Database is down"}'];
    });
    try {
      const bloc = new ChatBloc();
      await bloc.add(new GetChatEvent());
      phase = 'down';
      // This second first-page load fails, yet it must already have dropped the conversation kept
      // by the first one.
      await bloc.add(new GetChatEvent());
      const states = await statesOf(bloc, () => bloc.add(new SendMessageEvent('hello')));
      // Ends on the failure. A third state here would show the new account the messages of the
      // earlier one.
      expect(states).toStrictEqual([new MessageSending(), new MessageSentFailure('Not now')]);
      expect(bloc.storedConversation).toBeUndefined();
    } finally {
      await server.close();
    }
  });

  it('a refresh that answers while a message is on its way is not shown; the send ends the story', async () => {
    // The pull-down's refresh is held until the message has been posted and its own refresh answered.
    const held: (() => void)[] = [];
    const apiServer = appConfig().serverBaseUrl;
    let gets = 0;
    // Uses the server directly because one answer has to be delayed, while the script of
    // `scripted` must return its answer at once.
    const running = await scriptedServer((request, response) => {
      // The body is built before `gets` goes up, so the texts count from 0: the first load gets
      // "list 0", the held refresh "list 1" and the send's own refresh "list 2".
      const reply = answer(200, PAGE([{ _id: `c${gets}`, userMessage: `list ${gets}` }]));
      if (request.method === 'POST') return void answer(201, '{"message":"Sent"}')(request, response);
      gets += 1;
      // Only the second GET is parked; its answer goes out when the test calls the stored
      // function.
      if (gets === 2) held.push(() => reply(request, response));
      else reply(request, response);
    });
    setAppConfig({ serverBaseUrl: running.url });
    try {
      const bloc = new ChatBloc();
      await bloc.add(new GetChatEvent());
      const states = await statesOf(bloc, async () => {
        const refresh = bloc.add(new RefreshChatEvent());
        // Waits until the refresh has reached the server. Without this the send's own refresh
        // could arrive second and be held instead, and the send would never finish.
        await expect.poll(() => held.length).toBe(1);
        await bloc.add(new SendMessageEvent('hello'));
        // Released only after the send is complete, so the older list is the last answer to
        // arrive. Awaiting the refresh then gives it every chance to emit a state before
        // collection ends.
        held[0]?.();
        await refresh;
      });
      expect(states[0]).toBeInstanceOf(MessageSending);
      // One state follows MessageSending, and it is the send's "list 2"; the late "list 1" appears
      // neither here nor as the final state.
      expect(states.slice(1).map(messagesOf)).toStrictEqual([['list 2']]);
      expect(messagesOf(bloc.state)).toStrictEqual(['list 2']);
    } finally {
      setAppConfig({ serverBaseUrl: apiServer });
      await running.close();
    }
  });
});
