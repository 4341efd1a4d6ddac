/*
 * Runs the broadcast routes through a whole app from `buildApp`, with a clock that stands still
 * and a push sender chosen by each test. `server()` adds an admin and a staff operator, signs both
 * in over HTTP and returns helpers that call the route and read the `broadcasts` and `audit_log`
 * tables. The tests then compare the HTTP answer with what the sender was asked and what was
 * stored.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { testConfig } from '../config';
import { addOperator } from '../operator/operators';
import { OutboxPushSender, type PushNotice, type PushSender } from '../push/PushSender';
import { ADMIN, STAFF } from '../results/settlementFixture';

const START = new Date('2026-12-21T10:00:00+05:30');
/**
 * `server()` adds each app it builds here. `splice(0)` empties the list as it hands the apps over,
 * so the next test's clean-up does not close them again.
 */
const open: Array<{ close: () => Promise<unknown> }> = [];
afterEach(async () => {
  for (const app of open.splice(0)) await app.close();
});

/** A push service that is down: it keeps what it was asked and sends nothing. */
class RefusingSender implements PushSender {
  readonly asked: PushNotice[] = [];
  async send(notice: PushNotice) {
    this.asked.push(notice);
    // `as const` keeps the literal type `false`, by which the route tells a failure with a
    // `reason` from a success with a `name`.
    return { sent: false as const, reason: 'the push service could not be reached' };
  }
}

async function server(pushSender: PushSender = new OutboxPushSender()) {
  const built = await buildApp(testConfig(), { clock: () => START, pushSender });
  open.push(built.app);
  const { app, db } = built;
  // The operators must be stored before `tokenOf` can sign them in below.
  for (const operator of [ADMIN, STAFF]) await addOperator(db, operator, START);
  const tokenOf = async (who: { login: string; password: string }) =>
    (await app.inject({ method: 'POST', url: '/api/operator/auth/login/', payload: who })).json().data
      .token as string;
  const admin = await tokenOf(ADMIN);
  const staff = await tokenOf(STAFF);
  // A null token sends no authorization header at all, which is how the 401 case is made.
  const call = (method: 'GET' | 'POST', token: string | null, payload?: object) =>
    app.inject({
      method,
      url: '/api/operator/broadcasts/',
      headers: token ? { authorization: `Bearer ${token}` } : {},
      ...(payload ? { payload } : {}),
    });
  const recorded = () => db.selectFrom('broadcasts').selectAll().execute();
  const audit = () => db.selectFrom('audit_log').selectAll().where('action', '=', 'broadcast.send').execute();
  return { ...built, admin, staff, call, recorded, audit };
}

const NOTICE = { title: 'KALYAN result', body: 'Open pana 479 declared. Good luck for the close!' };

describe('broadcast notices', () => {
  it('sends the notice to the "news" topic, records it with its outcome and audits it', async () => {
    const outbox = new OutboxPushSender();
    const s = await server(outbox);
    // The spaces around the title must be gone in the answer, the outbox, the stored row and the
    // audit entry alike.
    const sent = await s.call('POST', s.admin, { title: `  ${NOTICE.title} `, body: NOTICE.body });
    expect(sent.statusCode).toBe(201);
    expect(sent.json().data).toMatchObject({ ...NOTICE, topic: 'news', sent: true, detail: 'outbox/1' });
    expect(outbox.sent).toStrictEqual([{ topic: 'news', ...NOTICE }]);

    const [row, ...others] = await s.recorded();
    expect(others).toHaveLength(0);
    expect(row).toMatchObject({ topic: 'news', ...NOTICE, status: 'sent', created_at: START.toISOString() });
    const [entry] = await s.audit();
    expect(JSON.parse(entry?.after ?? 'null')).toStrictEqual({
      ...NOTICE,
      status: 'sent',
      detail: 'outbox/1',
    });
    expect(entry?.subject).toBe(`Notice to "news": ${NOTICE.title}`);

    const list = await s.call('GET', s.admin);
    expect(list.json().data).toStrictEqual([sent.json().data]);
  });

  it('records and audits a notice the push service did not take, and says why', async () => {
    const refusing = new RefusingSender();
    const s = await server(refusing);
    const answer = await s.call('POST', s.admin, NOTICE);
    // The caller gets an error, yet the row and the audit entry below exist, because the route
    // commits them before it throws.
    expect(answer.statusCode).toBe(502);
    expect(answer.json().message).toBe('The notice was not sent: the push service could not be reached');
    expect(refusing.asked).toHaveLength(1);
    expect(await s.recorded()).toMatchObject([
      { status: 'failed', detail: 'the push service could not be reached' },
    ]);
    expect(JSON.parse((await s.audit())[0]?.after ?? 'null')).toMatchObject({ status: 'failed' });
  });

  // The long cases are one over their limits, 66 against 65 and 241 against 240. The control
  // character sits between two letters, where trimming cannot remove it.
  it.each([
    ['no title', { body: NOTICE.body }, 'A title is required'],
    ['a blank title', { title: '   ', body: NOTICE.body }, 'A title is required'],
    ['no text', { title: NOTICE.title }, 'A text is required'],
    ['a long title', { title: 'x'.repeat(66), body: NOTICE.body }, 'A title has at most 65 characters'],
    ['a long text', { title: NOTICE.title, body: 'x'.repeat(241) }, 'A text has at most 240 characters'],
    [
      'a control character',
      { title: 'a\u0007b', body: NOTICE.body },
      'A title cannot hold control characters',
    ],
  ])('refuses %s before asking the push service', async (_case, body, message) => {
    const outbox = new OutboxPushSender();
    const s = await server(outbox);
    const answer = await s.call('POST', s.admin, body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toBe(message);
    expect(outbox.sent).toHaveLength(0);
    expect(await s.recorded()).toHaveLength(0);
  });

  it.each([
    ['POST', 'staff', 403],
    ['GET', 'staff', 403],
    ['POST', null, 401],
  ] as const)('%s by %s is refused with %i', async (method, who, status) => {
    const outbox = new OutboxPushSender();
    const s = await server(outbox);
    // The notice itself is valid, so the refusal comes from the role or the missing token and not
    // from the body.
    const answer = await s.call(method, who === 'staff' ? s.staff : null, NOTICE);
    expect(answer.statusCode).toBe(status);
    expect(outbox.sent).toHaveLength(0);
    expect(await s.recorded()).toHaveLength(0);
  });
});
