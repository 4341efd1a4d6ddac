import { generateKeyPairSync, type KeyObject, verify } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { configFromEnv } from '../config';
import { FcmPushSender, MESSAGING_SCOPE, serviceAccountOf } from './FcmPushSender';
import { OutboxPushSender, pushSenderFor } from './PushSender';

const NOTICE = { topic: 'news', title: 'Results are out', body: 'KALYAN 479-0 declared' };
const PROJECT = 'vantor-test';

function serviceAccountJson(privateKey: KeyObject, extra: Record<string, unknown> = {}) {
  return JSON.stringify({
    type: 'service_account',
    project_id: PROJECT,
    client_email: 'push@vantor-test.iam.gserviceaccount.com',
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
    ...extra,
  });
}

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

type Answer = { status: number; body: unknown };

/**
 * The token endpoint and the messaging API, scripted on loopback: each answers from its list in turn
 * (the last answer repeats) and keeps what it was sent.
 */
async function scriptedGoogle(script: { token?: Answer[]; send?: Answer[] } = {}) {
  const token = script.token ?? [{ status: 200, body: { access_token: 'token-1', expires_in: 3600 } }];
  const send = script.send ?? [{ status: 200, body: { name: `projects/${PROJECT}/messages/1` } }];
  const seen: { token: Seen[]; send: Seen[] } = { token: [], send: [] };
  const server: Server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => {
      body += chunk;
    });
    request.on('end', () => {
      const entry = { method: request.method ?? '', url: request.url ?? '', headers: request.headers, body };
      const which = request.url === '/token' ? 'token' : 'send';
      seen[which].push(entry);
      const list = which === 'token' ? token : send;
      const answer = list[Math.min(seen[which].length - 1, list.length - 1)] as Answer;
      response.writeHead(answer.status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  servers.push(server);
  return { base: `http://127.0.0.1:${port}`, seen };
}

const servers: Server[] = [];
afterEach(async () => {
  for (const server of servers.splice(0)) await new Promise((done) => server.close(done));
});

function keys() {
  return generateKeyPairSync('rsa', { modulusLength: 2048 });
}

function senderFor(base: string, privateKey: KeyObject, clock: () => Date) {
  return new FcmPushSender({
    projectId: PROJECT,
    account: serviceAccountOf(serviceAccountJson(privateKey)),
    sendUrl: base,
    tokenUrl: `${base}/token`,
    clock,
  });
}

const decoded = (part: string | undefined) =>
  JSON.parse(Buffer.from(part ?? '', 'base64url').toString('utf8'));

describe('the Firebase Cloud Messaging sender', () => {
  it('exchanges a JWT signed with the service account key for a token, then sends the notice to the topic', async () => {
    const { publicKey, privateKey } = keys();
    const google = await scriptedGoogle();
    const now = new Date('2026-12-21T04:30:00Z');
    const outcome = await senderFor(google.base, privateKey, () => now).send(NOTICE);
    expect(outcome).toStrictEqual({ sent: true, name: `projects/${PROJECT}/messages/1` });

    const [exchange] = google.seen.token;
    expect(exchange?.method).toBe('POST');
    expect(exchange?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    const form = new URLSearchParams(exchange?.body);
    expect(form.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    const [header, claims, signature] = (form.get('assertion') ?? '').split('.');
    expect(decoded(header)).toStrictEqual({ alg: 'RS256', typ: 'JWT' });
    const issuedAt = now.getTime() / 1000;
    expect(decoded(claims)).toStrictEqual({
      iss: 'push@vantor-test.iam.gserviceaccount.com',
      scope: MESSAGING_SCOPE,
      aud: `${google.base}/token`,
      iat: issuedAt,
      exp: issuedAt + 3600,
    });
    const signed = Buffer.from(`${header}.${claims}`);
    expect(verify('sha256', signed, publicKey, Buffer.from(signature ?? '', 'base64url'))).toBe(true);
    // A key that is not the account's does not verify it: the check above means something.
    expect(verify('sha256', signed, keys().publicKey, Buffer.from(signature ?? '', 'base64url'))).toBe(false);

    const [message] = google.seen.send;
    expect(message?.method).toBe('POST');
    expect(message?.url).toBe(`/v1/projects/${PROJECT}/messages:send`);
    expect(message?.headers.authorization).toBe('Bearer token-1');
    expect(JSON.parse(message?.body ?? '')).toStrictEqual({
      message: { topic: 'news', notification: { title: NOTICE.title, body: NOTICE.body } },
    });
  });

  it('keeps the token until a minute before it runs out, then makes a new one', async () => {
    const { privateKey } = keys();
    const google = await scriptedGoogle({
      token: [
        { status: 200, body: { access_token: 'token-1', expires_in: 3600 } },
        { status: 200, body: { access_token: 'token-2', expires_in: 3600 } },
      ],
    });
    let now = new Date('2026-12-21T04:30:00Z');
    const sender = senderFor(google.base, privateKey, () => now);
    await Promise.all([sender.send(NOTICE), sender.send(NOTICE)]);
    now = new Date(now.getTime() + 3600_000 - 61_000);
    await sender.send(NOTICE);
    expect(google.seen.token).toHaveLength(1);
    now = new Date(now.getTime() + 2_000);
    await sender.send(NOTICE);
    expect(google.seen.token).toHaveLength(2);
    expect(google.seen.send.map((m) => m.headers.authorization)).toStrictEqual([
      'Bearer token-1',
      'Bearer token-1',
      'Bearer token-1',
      'Bearer token-2',
    ]);
  });

  it('takes a new token once when the service no longer takes the kept one', async () => {
    const { privateKey } = keys();
    const google = await scriptedGoogle({
      token: [
        { status: 200, body: { access_token: 'token-1', expires_in: 3600 } },
        { status: 200, body: { access_token: 'token-2', expires_in: 3600 } },
      ],
      send: [
        { status: 401, body: { error: { message: 'Request had invalid authentication credentials.' } } },
        { status: 200, body: { name: `projects/${PROJECT}/messages/2` } },
      ],
    });
    const outcome = await senderFor(google.base, privateKey, () => new Date()).send(NOTICE);
    expect(outcome).toStrictEqual({ sent: true, name: `projects/${PROJECT}/messages/2` });
    expect(google.seen.send.map((m) => m.headers.authorization)).toStrictEqual([
      'Bearer token-1',
      'Bearer token-2',
    ]);
  });

  it.each([
    [
      'the token endpoint refuses the account',
      {
        token: [
          { status: 400, body: { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' } },
        ],
      },
      'the token endpoint refused the service account (HTTP 400: invalid_grant, Invalid JWT Signature.)',
    ],
    [
      'the token endpoint answers without a token',
      { token: [{ status: 200, body: { token_type: 'Bearer' } }] },
      'the token endpoint refused the service account (HTTP 200)',
    ],
    [
      'the messaging API refuses the notice',
      { send: [{ status: 403, body: { error: { message: 'SenderId mismatch' } } }] },
      'the push service refused the notice (HTTP 403: SenderId mismatch)',
    ],
    [
      'the service keeps refusing the fresh token',
      { send: [{ status: 401, body: { error: { message: 'Unauthenticated' } } }] },
      'the push service refused the notice (HTTP 401: Unauthenticated)',
    ],
  ])('answers "not sent" when %s', async (_case, script, reason) => {
    const { privateKey } = keys();
    const google = await scriptedGoogle(script);
    const outcome = await senderFor(google.base, privateKey, () => new Date()).send(NOTICE);
    expect(outcome).toStrictEqual({ sent: false, reason });
  });

  it('never follows a redirect with the signed assertion', async () => {
    const { privateKey } = keys();
    const elsewhere = await scriptedGoogle();
    const redirecting: Server = createServer((_request, response) => {
      response.writeHead(307, { location: `${elsewhere.base}/token` });
      response.end();
    });
    await new Promise<void>((done) => redirecting.listen(0, '127.0.0.1', done));
    servers.push(redirecting);
    const { port } = redirecting.address() as AddressInfo;
    const outcome = await senderFor(`http://127.0.0.1:${port}`, privateKey, () => new Date()).send(NOTICE);
    expect(outcome.sent).toBe(false);
    expect(elsewhere.seen.token).toStrictEqual([]);
  });

  it('answers "not sent" when nothing listens at the address', async () => {
    const { privateKey } = keys();
    const google = await scriptedGoogle();
    await new Promise((done) => servers.pop()?.close(done));
    const outcome = await senderFor(google.base, privateKey, () => new Date()).send(NOTICE);
    expect(outcome).toStrictEqual({ sent: false, reason: 'the push service could not be reached' });
  });
});

describe('the service account and the choice of sender', () => {
  const { privateKey } = keys();
  const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }) as string;

  it.each([
    ['not JSON', 'not json', 'The push service account is not JSON'],
    ['no client_email', JSON.stringify({ private_key: pem }), 'has no "client_email"'],
    ['no private_key', JSON.stringify({ client_email: 'a@b' }), 'has no "private_key"'],
    [
      'a broken key',
      JSON.stringify({
        client_email: 'a@b',
        private_key: '-----BEGIN PRIVATE KEY-----\nAAAA\n-----END PRIVATE KEY-----',
      }),
      '"private_key" is not a private key',
    ],
    [
      'a key that is not RSA',
      serviceAccountJson(generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey),
      '"private_key" is not an RSA key',
    ],
  ])('refuses an account with %s, without quoting it', (_case, json, message) => {
    expect(() => serviceAccountOf(json)).toThrow(message);
    try {
      serviceAccountOf(json);
    } catch (error) {
      expect(String(error)).not.toContain('PRIVATE KEY');
    }
  });

  it('sends to the outbox without an account, and to Firebase with one', async () => {
    const outbox = pushSenderFor(configFromEnv({}).push);
    expect(outbox).toBeInstanceOf(OutboxPushSender);
    expect(await outbox.send(NOTICE)).toStrictEqual({ sent: true, name: 'outbox/1' });
    expect((outbox as OutboxPushSender).sent).toStrictEqual([NOTICE]);

    const real = pushSenderFor(configFromEnv({ FCM_CREDENTIALS_JSON: serviceAccountJson(privateKey) }).push);
    expect(real).toBeInstanceOf(FcmPushSender);
    const noProject = JSON.stringify({
      ...JSON.parse(serviceAccountJson(privateKey)),
      project_id: undefined,
    });
    expect(() => pushSenderFor(configFromEnv({ FCM_CREDENTIALS_JSON: noProject }).push)).toThrow(
      'FCM_PROJECT_ID must be set',
    );
    expect(
      pushSenderFor(configFromEnv({ FCM_CREDENTIALS_JSON: noProject, FCM_PROJECT_ID: PROJECT }).push),
    ).toBeInstanceOf(FcmPushSender);
  });

  it.each([
    [{ FCM_SEND_URL: 'fcm.example' }, 'FCM_SEND_URL must be an https address'],
    [{ FCM_TOKEN_URL: 'file:///etc/token' }, 'FCM_TOKEN_URL must be an https address'],
    [
      { FCM_TOKEN_URL: 'http://oauth2.example/token' },
      'FCM_TOKEN_URL must be an https address (http only on this machine)',
    ],
    [{ FCM_CREDENTIALS_FILE: 'a.json', FCM_CREDENTIALS_JSON: '{}' }, 'not both'],
    [
      { FCM_CREDENTIALS_FILE: 'no/such/file.json' },
      'FCM_CREDENTIALS_FILE "no/such/file.json" cannot be read',
    ],
  ])('refuses the push settings %j', (env, message) => {
    expect(() => configFromEnv(env)).toThrow(message);
  });

  it("defaults to Google's addresses, and takes plain http on loopback only", () => {
    expect(configFromEnv({ FCM_SEND_URL: 'http://127.0.0.1:9000/' }).push.sendUrl).toBe(
      'http://127.0.0.1:9000',
    );
    expect(configFromEnv({}).push).toStrictEqual({
      projectId: null,
      credentialsJson: null,
      sendUrl: 'https://fcm.googleapis.com',
      tokenUrl: 'https://oauth2.googleapis.com/token',
    });
  });
});
