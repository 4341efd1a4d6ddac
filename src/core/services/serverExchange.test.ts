/*
 * Drives the API clients over real HTTP against a scripted local server and checks how each kind
 * of answer ends: as a result, as a thrown error or as a time-out. A test first calls serve, which
 * starts the server and points the app config at it, and then makes its request. The tests share
 * the server and the in-memory store, both renewed around each test. What reached the server is
 * read from its seen list, which is how the tests on headers and early GETs count and compare
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppConfig } from '../../config';
import { answer, scriptedServer } from '../../testSupport/scriptedServer';
import { ApiServices } from './ApiServices';
import { AuthApiServices } from './AuthApiServices';
import { sendEarly } from './earlyRequests';
import { MemoryKeyValueStore } from './KeyValueStore';
import { LocalStorage } from './LocalStorage';
import { ServerUnreachableError, TIMEOUT_MESSAGE, UnreadableAnswerError } from './serverExchange';

let server: Awaited<ReturnType<typeof scriptedServer>> | undefined;
let store: MemoryKeyValueStore;

/**
 * The config can be set only once the server is up, because its address is not known before. The
 * server is also kept in the shared variable so that afterEach can close it.
 */
async function serve(script: Parameters<typeof scriptedServer>[0]) {
  server = await scriptedServer(script);
  setAppConfig({ serverBaseUrl: server.url });
  return server;
}

// A new store for each test matters because the 401 test empties its store. The limit goes back to
// 30 seconds because some tests lower it to 150 ms in the shared config.
beforeEach(() => {
  store = new MemoryKeyValueStore();
  store.entries.set('token', 'stored-token');
  store.entries.set('UserKey', '{"id":"u1"}');
  LocalStorage.chooseStore(store);
  setAppConfig({ requestTimeoutMs: 30_000 });
});

afterEach(async () => {
  await server?.close();
  // Cleared so that a test that does not call serve, such as the one with no server, does not
  // close the previous server a second time.
  server = undefined;
});

describe('answers that map to a result', () => {
  // The status alone decides success: 203 is inside the 2xx range that exchange reads, yet
  // isAccepted turns it down. The last three rows are 200s with valid JSON but no usable message.
  // The list fails isJsonMap, and the other two make responseHandler throw, which exchange turns
  // into the time-out text.
  it.each([
    [
      '200 whose body says success false',
      200,
      '{"success":false,"message":"done anyway"}',
      true,
      'done anyway',
    ],
    ['201', 201, '{"message":"created"}', true, 'created'],
    ['202', 202, '{"message":"queued"}', true, 'queued'],
    ['203 is not a success', 203, '{"message":"odd"}', false, 'odd'],
    ['500 with a message', 500, '{"message":"server broke"}', false, 'server broke'],
    ['400 with a message', 400, '{"message":"bad number"}', false, 'bad number'],
    ['200 with a list body', 200, '[1,2]', false, TIMEOUT_MESSAGE],
    ['200 without a message', 200, '{"data":1}', false, TIMEOUT_MESSAGE],
    ['200 with a number as message', 200, '{"message":5}', false, TIMEOUT_MESSAGE],
  ])('%s', async (_case, status, body, success, message) => {
    await serve(answer(status, body));
    const result = await new ApiServices().getRequest('thing/');
    expect(result.success).toBe(success);
    expect(result.message).toBe(message);
    // A success carries the whole decoded body, message included; a refusal carries an empty map
    // even when the server sent more.
    expect(result.data).toStrictEqual(success ? JSON.parse(body) : {});
    // None of these statuses is 401, so the sign-in must survive them, the 500 and the 400
    // included.
    expect(store.entries.get('token')).toBe('stored-token');
  });

  it('a 2xx body that is not JSON is a format error with its own message', async () => {
    await serve(answer(200, '<html>oops</html>', 'text/html'));
    const result = await new ApiServices().getRequest('thing/');
    expect(result.success).toBe(false);
    // Matched on a fragment because the parser's own error text follows it.
    expect(result.message).toMatch(/not valid JSON/);
    expect(result.data).toStrictEqual({});
  });

  it('401 carries the message and empties the store', async () => {
    await serve(answer(401, '{"message":"session ended"}'));
    const result = await new ApiServices().getRequest('profile/');
    expect(result.success).toBe(false);
    expect(result.message).toBe('session ended');
    // Polled because responseHandler starts clearing the store without waiting for it, so the
    // result can arrive while the entries are still there.
    await expect.poll(() => store.entries.size).toBe(0);
    expect(await LocalStorage.getJwtTokenPrefs()).toBeUndefined();
    expect(await LocalStorage.getUserData()).toBeUndefined();
  });
});

describe('answers that end in an error', () => {
  // Outside 2xx a body without a text message rejects instead of giving a result. The first two
  // rows fail to decode; the list and the map without a message decode but are turned down
  // afterwards.
  it.each([
    ['non-2xx without a JSON body', 502, '<h1>Bad gateway</h1>'],
    ['non-2xx with an empty body', 500, ''],
    ['non-2xx with a list', 400, '["no"]'],
    ['non-2xx without a text message', 422, '{"error":"x"}'],
  ])('%s', async (_case, status, body) => {
    await serve(answer(status, body));
    await expect(new ApiServices().postRequest({ a: 1 }, 'thing/')).rejects.toBeInstanceOf(
      UnreadableAnswerError,
    );
  });

  it('no server at all', async () => {
    // Starting a server and closing it gives a well-formed address where nothing listens any more.
    // The connection then fails long before the 30 second limit, so exchange reports an
    // unreachable server and not a time-out.
    const gone = await scriptedServer(answer(200, '{}'));
    await gone.close();
    setAppConfig({ serverBaseUrl: gone.url });
    await expect(new ApiServices().getRequest('thing/')).rejects.toBeInstanceOf(ServerUnreachableError);
  });
});

describe('the time limit covers the whole exchange', () => {
  it('a server that never answers gives the time-out message', async () => {
    // The handler returns without answering, which leaves the request open until the client's own
    // timer aborts it.
    await serve(() => undefined);
    setAppConfig({ requestTimeoutMs: 150 });
    const result = await new ApiServices().getRequest('slow/');
    expect(result).toMatchObject({ success: false, message: TIMEOUT_MESSAGE, data: {} });
  });

  it('a body that stops half-way also times out', async () => {
    await serve((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      // The headers and half a body are sent, so fetch has already resolved with status 200 and
      // the wait is in reading the text. The timer must still be running then; if it were cleared
      // once the headers came, this test would hang.
      response.write('{"message":');
    });
    setAppConfig({ requestTimeoutMs: 150 });
    const result = await new ApiServices().getRequest('slow/');
    expect(result.message).toBe(TIMEOUT_MESSAGE);
  });
});

describe('request framing', () => {
  it('sends the stored token, the JSON body and the path as given', async () => {
    const seen = await serve(answer(200, '{"message":"ok"}'));
    await new ApiServices().putRequest({ oldPassword: 'a', newPassword: 'b' }, 'auth/change-password/');
    const [request] = seen.seen;
    expect(request).toMatchObject({ method: 'PUT', url: '/api/auth/change-password/' });
    expect(request?.headers.authorization).toBe('Bearer stored-token');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(JSON.parse(request?.body ?? '')).toStrictEqual({ oldPassword: 'a', newPassword: 'b' });
  });

  // The client sends "Bearer " and nothing after it; HTTP drops a field value's trailing blank on the wire.
  it('with no token stored the header is "Bearer" with no token', async () => {
    store.entries.clear();
    LocalStorage.chooseStore(store);
    const seen = await serve(answer(200, '{"message":"ok"}'));
    const client = new ApiServices();
    await client.getRequest('setting/');
    expect(seen.seen[0]?.headers.authorization).toBe('Bearer');
    // The token is an empty string, not undefined. exchange leaves the header out only for
    // undefined, so here it is still sent.
    expect(client.token).toBe('');
  });

  // These calls must reach exchange with an undefined token, since an empty one would still
  // produce a header.
  it('sign-in calls carry no Authorization header', async () => {
    const seen = await serve(answer(200, '{"message":"ok"}'));
    await new AuthApiServices().loginRequest({ phone: '9999999999', password: 'x' });
    await new AuthApiServices().signupRequest({
      name: 'A',
      phone: '9999999999',
      password: 'x',
      role: 'user',
    });
    expect(seen.seen.map((r) => [r.url, r.headers.authorization])).toStrictEqual([
      ['/api/auth/login/', undefined],
      ['/api/auth/register/', undefined],
    ]);
  });
});

describe('a GET sent early at start-up', () => {
  it('is taken by the first exchange of the same address and token, once', async () => {
    const seen = await serve(answer(200, '{"message":"ok","data":{"n":1}}'));
    // Sent after serve, so the config already points at this server.
    sendEarly(['game/'], 'stored-token');
    const first = await new ApiServices().getRequest('game/');
    expect(first).toMatchObject({ success: true, data: { data: { n: 1 } } });
    // One logged request for two calls shows that the exchange used the early answer and sent
    // nothing itself.
    expect(seen.seen.map((request) => `${request.method} ${request.url}`)).toStrictEqual(['GET /api/game/']);
    // The same headers as the request the exchange would have sent.
    expect(seen.seen[0]?.headers.authorization).toBe('Bearer stored-token');
    expect(seen.seen[0]?.headers['content-type']).toBe('application/json');
    // The next load asks the server again.
    await new ApiServices().getRequest('game/');
    // The early answer was used up by the first call, so the count goes from 1 to 2.
    expect(seen.seen).toHaveLength(2);
  });

  // The early request is a GET in both rows; the method column is that of the later call. The
  // first row differs in its token, old-token against stored-token. The second has the same token,
  // but exchange looks for an early request only when its own method is GET. Either way the server
  // sees two requests, the early one first.
  it.each([
    ['another token', 'old-token', 'GET'],
    ['a write to the same address', 'stored-token', 'POST'],
  ])('is not taken by %s', async (_case, token, method) => {
    const seen = await serve(answer(200, '{"message":"ok"}'));
    sendEarly(['profile/'], token);
    const api = new ApiServices();
    await (method === 'GET' ? api.getRequest('profile/') : api.postRequest({}, 'profile/'));
    expect(seen.seen.map((request) => `${request.method} ${request.headers.authorization}`)).toStrictEqual([
      `GET Bearer ${token}`,
      `${method} Bearer stored-token`,
    ]);
  });

  it('that no one takes is cancelled after a while, and a later GET reaches the server', async () => {
    let closed = false;
    let requests = 0;
    const seen = await serve((request, response) => {
      requests += 1;
      // The early one hangs; the later one is answered.
      if (requests === 1) response.on('close', () => (closed = true));
      else answer(200, '{"message":"ok"}')(request, response);
    });
    // Faked before sendEarly so that the timer that drops an unclaimed request is one the test can
    // move. The network still runs in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      sendEarly(['image/'], 'stored-token');
      // The early request must have arrived before the clock moves, because the handler treats the
      // first request as the one that hangs.
      await expect.poll(() => seen.seen.length).toBe(1);
      vi.advanceTimersByTime(16_000);
    } finally {
      // Restored even when the poll fails, and before the later GET, whose time limit needs the
      // real clock.
      vi.useRealTimers();
    }
    await expect.poll(() => closed).toBe(true);
    expect(await new ApiServices().getRequest('image/')).toMatchObject({ success: true });
    expect(seen.seen).toHaveLength(2);
  });

  it('that never answers ends in the time-out message, and is cancelled', async () => {
    let closed = false;
    await serve((_request, response) => response.on('close', () => (closed = true)));
    sendEarly(['game/'], 'stored-token');
    // The 150 ms count from the start of getRequest, not from sendEarly, because exchange sets its
    // timer when it is called.
    setAppConfig({ requestTimeoutMs: 150 });
    const result = await new ApiServices().getRequest('game/');
    expect(result.message).toBe(TIMEOUT_MESSAGE);
    // The early request does not use the exchange's own abort signal, so it ends here only because
    // the timer aborts it separately.
    await expect.poll(() => closed).toBe(true);
  });
});
