/*
 * Drives the deposit routes through a server built in-process: gateway orders paid through the
 * development provider, UPI deposit claims, and the list of wallet movements. Each test builds its
 * own server, most often with server(), which signs a player in and returns helpers sharing one
 * database and one movable clock. Tests of money read the wallet before and after in hundredths of
 * a point, then have ledgerKept compare balances with movements. Callbacks are signed here with
 * the same secret the server is given, so a test can alter any signed field and see it refused.
 */
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import type { ServerConfig } from '../config';
import { CLAIM_REFUSALS, PENDING_CLAIMS_MAX } from '../payments/depositClaims';
import { amountText, type DevelopmentCallback, signedCallback } from '../payments/developmentProvider';
import { writeSettings } from '../settings';
import { testApp } from '../testSupport/testApp';
import { credit, debit } from '../wallet/ledger';
import { walletMismatches } from '../wallet/ledgerAudit';
import { BAD_SIGNATURE } from './paymentCallbacks';

/**
 * Given to the server and used by signed(), so the two agree on signatures unless a test signs
 * with something else.
 */
const SECRET = 'a callback secret for the tests';
/**
 * Ten in the morning at +05:30 is 04:30 UTC, and the UTC form is what toISOString gives and the
 * answers carry.
 */
const START = new Date('2026-12-21T10:00:00+05:30');
const PUBLIC_URL = 'https://pay.vantor.test';
/**
 * The amount is in points. As 500 points are 50,000 hundredths, it matches the default amount of
 * signed(); a test that changes one must change the other.
 */
const PAYMENT = { customer_mobile: '9999999999', amount: 500, remark1: 'From the app', remark2: 'testing' };
/**
 * Spelled out here and not imported from the routes, so a change of the wording there fails the
 * claim test.
 */
const CLAIM_RECORDED = 'Payment recorded. Your points will be added once the payment is confirmed.';

/**
 * Builds a server, signs in its demo player and returns the helpers bound to that player. Helpers
 * that take an id or token fall back to this player's.
 */
async function server(changes: Partial<ServerConfig> = {}) {
  // The service's clock moves only when a test moves it.
  let now = START;
  // The changes are spread last, so a test can replace any of these values, as with publicUrl:
  // null. The clock is a function that reads the variable anew at each call; passing the date
  // itself would leave later() without effect.
  const built = await testApp(
    { paymentCallbackSecret: SECRET, publicUrl: PUBLIC_URL, paymentOrderMinutes: 15, ...changes },
    { clock: () => now },
  );
  const login = await built.call('POST', '/api/auth/login/', { phone: '9999999999', password: 'demo1234' });
  const token: string = login.json().data.tokens.accessToken;
  const userId: string = login.json().data.id;
  // Requests in the name of one player. Pass the token of a player made with register to act as
  // somebody else.
  const as = (who = token) => ({
    get: (url: string) => built.call('GET', url, undefined, { token: who }),
    post: (url: string, body: unknown) => built.call('POST', url, body, { token: who }),
  });
  // Read from the users row and not through a route, so the figure is the stored balance in
  // hundredths. An unknown id throws instead of giving undefined.
  const wallet = async (id = userId) =>
    (
      await built.db
        .selectFrom('users')
        .select('wallet_hundredths')
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
    ).wallet_hundredths;
  const movements = (id = userId) =>
    built.db.selectFrom('wallet_movements').selectAll().where('user_id', '=', id).execute();
  // For orders that must succeed: the answer's body is the assertion's message, so a refusal shows
  // its reason. Tests that expect a refusal post to the route themselves.
  const createOrder = async (body: object = PAYMENT, who = token) => {
    const answer = await as(who).post('/api/payment/create/', body);
    expect(answer.statusCode, answer.body).toBe(200);
    return answer.json().data as { orderId: string; paymentUrl: string };
  };
  // Sent without a player's token, since the signature alone vouches for a callback. The type
  // admits any object so that malformed ones can be sent too.
  const callback = (body: DevelopmentCallback | object) =>
    built.app.inject({ method: 'POST', url: '/api/payment/callback/development', payload: body });
  // The amount is given in hundredths and written as the callback's text by amountText before
  // signing. The reference is the same for each order, so tests that pay two orders also show that
  // a repeated reference does not block the second.
  const signed = (orderId: string, status: 'paid' | 'failed' = 'paid', hundredths = 50_000) =>
    signedCallback(SECRET, { orderId, status, amount: amountText(hundredths), reference: '412345678901' });
  /** The page's buttons, as the browser sends the form. */
  const press = (orderId: string, outcome: 'paid' | 'failed') =>
    built.app.inject({
      method: 'POST',
      url: `/pay/${orderId}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `outcome=${outcome}`,
    });
  const status = (orderId: string, who = token) => as(who).get(`/api/payment/status//${orderId}`);
  /** Every balance is the sum of its movements: the check that ends each test that moved money. */
  const ledgerKept = async () => expect(await walletMismatches(built.db)).toStrictEqual([]);
  // Puts a new Date in place of the old one. Changing the date itself would move START, which the
  // whole file shares.
  const later = (minutes: number) => {
    now = new Date(now.getTime() + minutes * 60_000);
  };
  return {
    ...built,
    token,
    userId,
    as,
    wallet,
    movements,
    createOrder,
    callback,
    signed,
    press,
    status,
    ledgerKept,
    later,
  };
}

describe('a payment through the development provider', () => {
  it('opens a page at the public address, and its Pay credits the order once', async () => {
    const s = await server();
    // The starting balance is read, not assumed, so the test holds whatever the demo player begins
    // with.
    const before = await s.wallet();
    const { orderId, paymentUrl } = await s.createOrder();
    expect(paymentUrl).toBe(`${PUBLIC_URL}/pay/${orderId}`);
    expect((await s.status(orderId)).json()).toStrictEqual({ message: 'Payment not completed yet' });

    // Only the path is kept, because inject hands the request to the in-process server and the
    // public host is never contacted.
    const path = new URL(paymentUrl).pathname;
    const page = await s.app.inject({ method: 'GET', url: path });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.headers['cache-control']).toBe('no-store');
    // The page runs no script: the page CSP allows none inline, and a plain form needs none.
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    // Finds an opening script tag or an inline handler such as onclick=, in any letter case.
    expect(page.body).not.toMatch(/<script|\son\w+=/i);
    expect(page.body).toContain('₹500');
    expect(page.body).toContain(orderId);
    // The form has no action, so a browser posts it back to the page's own address, the one
    // press() uses.
    expect(page.body).toMatch(/<form method="post">/);
    expect(page.body).toMatch(/value="paid"[^>]*>Pay</);
    expect(page.body).toMatch(/value="failed"[^>]*>Fail</);

    const pressed = await s.press(orderId, 'paid');
    // A 303 makes the browser fetch the page with GET after the post, so reloading the result does
    // not send the payment again.
    expect(pressed.statusCode).toBe(303);
    expect(pressed.headers.location).toBe(path);
    expect((await s.app.inject({ method: 'GET', url: path })).body).toContain('Payment successful');
    // Pressed again (a reload of the form, a second tab): nothing more.
    await s.press(orderId, 'paid');
    // Two presses, one credit: the balance rises by 50,000 hundredths and not by 100,000.
    expect(await s.wallet()).toBe(before + 50_000);

    const answer = await s.status(orderId);
    expect(answer.statusCode).toBe(200);
    const data = answer.json().data;
    // The strict comparison also fails on an extra key. The amount is a text in points, and the
    // date equals START because the clock has not moved since the order was made.
    expect(data).toStrictEqual({
      txnStatus: 'SUCCESS',
      resultInfo: 'Payment successful',
      orderId,
      status: 'paid',
      amount: '500',
      date: START.toISOString(),
      utr: expect.stringMatching(/^\d{12}$/),
      customer_mobile: '9999999999',
      remark1: 'From the app',
      remark2: 'testing',
    });
    // Holds each field to text or null, so a number such as 500 in place of '500' would fail.
    for (const value of Object.values(data)) expect(value === null || typeof value === 'string').toBe(true);
    // The order's credit is found by the order id in its description, which leaves out other
    // movements of the player. Matching against a list also checks its length, so a second credit
    // for the order would fail.
    const credits = (await s.movements()).filter((m) => m.description.includes(orderId));
    expect(credits).toMatchObject([{ amount_hundredths: 50_000, type: 'credit' }]);
    await s.ledgerKept();
  });

  it('never writes the secret or a signature to the log', async () => {
    let text = '';
    // Collects what the logger writes into one string. Without the call to done() the stream would
    // wait after the first chunk and the rest of the log would be missed.
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        text += chunk;
        done();
      },
    });
    // Built without server(), which has no way to pass a log stream. The trace level lets the most
    // detailed lines through, where a request body would be likeliest to show.
    const built = await testApp(
      { paymentCallbackSecret: SECRET, publicUrl: PUBLIC_URL, logLevel: 'trace' },
      { logStream },
    );
    const token = await built.signIn();
    const created = await built.call('POST', '/api/payment/create/', PAYMENT, { token });
    const { orderId } = created.json().data;
    const callback = signedCallback(SECRET, { orderId, status: 'paid', amount: '500.00', reference: '1' });
    await built.app.inject({ method: 'POST', url: '/api/payment/callback/development', payload: callback });
    // The page's button sends a callback of its own.
    const pressed = (await built.call('POST', '/api/payment/create/', PAYMENT, { token })).json().data
      .orderId;
    await built.app.inject({
      method: 'POST',
      url: `/pay/${pressed}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'outcome=paid',
    });
    // A 200 means the order is paid, so the callback sent by the page's button was signed and
    // accepted while the log was being collected.
    const status = await built.call('GET', `/api/payment/status//${pressed}`, undefined, { token });
    expect(status.statusCode).toBe(200);
    // Proves that the log was captured at all; with an empty text the checks below would pass
    // without showing anything.
    expect(text).toContain(orderId);
    for (const secret of [SECRET, callback.signature]) expect(text).not.toContain(secret);
  });

  it('builds the address from the port it listens on when no public address is set, whatever Host says', async () => {
    const s = await server({ publicUrl: null, host: '127.0.0.1' });
    // A real socket is needed here: inject opens none, and the server has no address until it
    // listens. Port 0 asks the system for a free port, so the number is read back afterwards.
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = s.app.server.address() as AddressInfo;
    // Both host headers name a foreign site. The address must still come from the socket, or
    // whoever sends the request could choose where the payment link leads.
    const answer = await s.app.inject({
      method: 'POST',
      url: '/api/payment/create/',
      headers: {
        authorization: `Bearer ${s.token}`,
        host: 'evil.example',
        'x-forwarded-host': 'evil.example',
      },
      payload: PAYMENT,
    });
    expect(answer.json().data.paymentUrl).toBe(`http://127.0.0.1:${port}/pay/${answer.json().data.orderId}`);
  });

  it('credits once for a callback sent twice, and for ten sent at once', async () => {
    const s = await server();
    const before = await s.wallet();
    const first = await s.createOrder();
    const messages = [];
    // Sent one after the other, so it is certain which of the two is the first. The repeat gets an
    // answer of its own instead of an error.
    for (let i = 0; i < 2; i++) messages.push((await s.callback(s.signed(first.orderId))).json().message);
    expect(messages).toStrictEqual(['Payment recorded', 'This payment was already recorded']);

    const second = await s.createOrder({ ...PAYMENT, amount: 700 });
    // The ten are started before any is awaited. Which one wins is not fixed, so the test counts
    // the "Payment recorded" answers instead of looking at a certain position.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => s.callback(s.signed(second.orderId, 'paid', 70_000))),
    );
    // The nine repeats are answered with 200 as well: a provider that sends a callback again is
    // told it arrived.
    expect(answers.map((a) => a.statusCode)).toStrictEqual(Array(10).fill(200));
    expect(answers.filter((a) => a.json().message === 'Payment recorded')).toHaveLength(1);
    expect(await s.wallet()).toBe(before + 50_000 + 70_000);
    // One credit for each of the two orders. The earlier sum covers the balance; this covers the
    // rows, where two wrong movements could cancel out.
    expect(
      (await s.movements()).filter((m) => m.amount_hundredths > 0 && m.description.includes('order')),
    ).toHaveLength(2);
    await s.ledgerKept();
  });

  // Each row takes a rightly signed callback and spoils one thing. The first signs the same
  // content with another secret; the rest change a field, the signature or the shape after
  // signing, so the signature no longer fits what is sent.
  it.each([
    [
      'signed with another secret',
      (c: DevelopmentCallback) => signedCallback('not the secret of this server', c),
    ],
    ['a changed amount', (c: DevelopmentCallback) => ({ ...c, amount: '5000.00' })],
    ['a changed status', (c: DevelopmentCallback) => ({ ...c, status: 'failed' })],
    ['a changed reference', (c: DevelopmentCallback) => ({ ...c, reference: '999999999999' })],
    ['a signature cut short', (c: DevelopmentCallback) => ({ ...c, signature: c.signature.slice(0, 62) })],
    ['a signature in capitals', (c: DevelopmentCallback) => ({ ...c, signature: c.signature.toUpperCase() })],
    ['no signature', ({ signature: _, ...rest }: DevelopmentCallback) => rest],
    ['a list in place of the callback', (c: DevelopmentCallback) => [c]],
  ])('refuses a callback with %s and credits nothing', async (_case, alter) => {
    const s = await server();
    const before = await s.wallet();
    const { orderId } = await s.createOrder();
    const answer = await s.callback(alter(s.signed(orderId)) as object);
    expect(answer.statusCode).toBe(403);
    // The same message for each case, so the answer does not tell the sender which part was wrong.
    expect(answer.json()).toStrictEqual({ message: BAD_SIGNATURE });
    expect(await s.wallet()).toBe(before);
    // The order is still open. This matters for the changed status too: an unsigned "failed" must
    // not close an order any more than an unsigned "paid" may credit it.
    expect((await s.status(orderId)).json().message).toBe('Payment not completed yet');
    await s.ledgerKept();
  });

  it('refuses a callback signed for one order and sent for another of the same amount', async () => {
    const s = await server();
    const before = await s.wallet();
    const paid = await s.createOrder();
    const other = await s.createOrder();
    // Both orders are for 500 points, so the order id is the only difference. The refusal shows
    // that the signature covers the id; otherwise one payment could settle many orders.
    const moved = { ...s.signed(paid.orderId), orderId: other.orderId };
    expect((await s.callback(moved)).statusCode).toBe(403);
    expect(await s.wallet()).toBe(before);
    await s.ledgerKept();
  });

  it("refuses a rightly signed callback whose amount is not the order's", async () => {
    const s = await server();
    const before = await s.wallet();
    const { orderId } = await s.createOrder();
    // Signs 5,000,000 hundredths, which is 50,000 points, for an order of 500. The signature is
    // right, so the answer is a conflict (409) and not the 403 of a bad signature.
    const answer = await s.callback(s.signed(orderId, 'paid', 5_000_000));
    expect(answer.statusCode).toBe(409);
    expect(answer.json().message).toBe('The amount does not match the order');
    expect(await s.wallet()).toBe(before);
    await s.ledgerKept();
  });

  it("turns away another site's form posting to the payment page", async () => {
    const s = await server();
    const before = await s.wallet();
    const { orderId } = await s.createOrder();
    // Browsers set sec-fetch-site themselves and page scripts cannot change it. press() sends no
    // such header and is let through, so the header's value is what turns this post away.
    const crossSite = await s.app.inject({
      method: 'POST',
      url: `/pay/${orderId}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'sec-fetch-site': 'cross-site' },
      payload: 'outcome=paid',
    });
    expect(crossSite.statusCode).toBe(403);
    expect((await s.status(orderId)).json()).toStrictEqual({ message: 'Payment not completed yet' });
    expect(await s.wallet()).toBe(before);
    await s.ledgerKept();
  });

  it('answers "Payment failed" after Fail, and a paid callback then changes nothing', async () => {
    const s = await server();
    const before = await s.wallet();
    const { orderId } = await s.createOrder();
    expect((await s.press(orderId, 'failed')).statusCode).toBe(303);
    expect((await s.app.inject({ method: 'GET', url: `/pay/${orderId}` })).body).toContain('Payment failed');
    const answer = await s.status(orderId);
    expect(answer.statusCode).toBe(409);
    expect(answer.json()).toStrictEqual({ message: 'Payment failed' });

    // Rightly signed and for the right amount, so only the order's state can refuse it: failed is
    // final.
    const late = await s.callback(s.signed(orderId));
    expect(late.statusCode).toBe(409);
    expect(late.json().message).toBe('This payment is failed');
    expect(await s.wallet()).toBe(before);
    await s.ledgerKept();
  });

  it('lets an unpaid order expire after the set minutes: "Payment failed", and it can no longer be paid', async () => {
    const s = await server({ paymentOrderMinutes: 10 });
    const before = await s.wallet();
    const { orderId } = await s.createOrder();
    // Nine of the ten minutes have passed, so the order is still open.
    s.later(9);
    expect((await s.status(orderId)).json().message).toBe('Payment not completed yet');
    // Now exactly ten minutes: the order is over at the limit itself, not just after it.
    s.later(1);
    expect((await s.status(orderId)).json()).toStrictEqual({ message: 'Payment failed' });
    const page = await s.app.inject({ method: 'GET', url: `/pay/${orderId}` });
    expect(page.body).toContain('This payment has expired');
    expect(page.body).not.toContain('<form');
    const late = await s.callback(s.signed(orderId));
    expect(late.statusCode).toBe(409);
    expect(late.json().message).toBe('This payment order has expired');
    // The answer to this press is not checked; what counts is that the wallet below has not
    // changed.
    await s.press(orderId, 'paid');
    expect(await s.wallet()).toBe(before);
    await s.ledgerKept();
  });

  it('answers "No such payment" for another player\'s order and an unknown one, and reaches the route by both paths', async () => {
    const s = await server();
    const { orderId } = await s.createOrder();
    // Paid first, so the 404 for the other player cannot come from the order being open, and its
    // owner gets a full record below.
    await s.callback(s.signed(orderId));
    const other = await s.register('9876500001');
    // Another player's order, an id that does not exist and an empty id get the same answer, so
    // nobody can learn from it which ids are real.
    for (const url of [
      `/api/payment/status//${orderId}`,
      '/api/payment/status//000000000000000000000000',
      '/api/payment/status//',
    ]) {
      const answer = await s.as(other.token).get(url);
      expect(answer.statusCode, url).toBe(404);
      expect(answer.json()).toStrictEqual({ message: 'No such payment' });
    }
    // The app's exact path (two slashes) and the single-slash one reach the same answer.
    for (const url of [`/api/payment/status//${orderId}`, `/api/payment/status/${orderId}`]) {
      expect((await s.as().get(url)).json().data.orderId).toBe(orderId);
    }
    // Without a token the request is stopped as not signed in, before the order is looked at.
    expect((await s.call('GET', `/api/payment/status//${orderId}`)).statusCode).toBe(401);
    await s.ledgerKept();
  });

  // The amount must be a JSON number: the text '500' is refused, not converted. An undefined
  // amount is dropped when the body is written as JSON, so that row tests a missing field.
  it.each([
    [{ amount: 99 }, 'Minimum deposit 100'],
    [{ amount: 100.5 }, 'Enter a whole number of points'],
    [{ amount: 100_001 }, 'The most you can add at once is 100000 points'],
    [{ amount: '500' }, 'Enter the amount as a number of points'],
    [{ amount: undefined }, 'Enter the amount as a number of points'],
    [{ remark1: 7 }, '"remark1" must be a text'],
  ])('refuses an order of %j: %s', async (change, message) => {
    const s = await server();
    const answer = await s.as().post('/api/payment/create/', { ...PAYMENT, ...change });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toStrictEqual({ message });
    // A refused request leaves no order row behind.
    expect(await s.db.selectFrom('payment_orders').selectAll().execute()).toStrictEqual([]);
  });

  it('takes the least deposit from the settings record, and the amount the app writes as 500.0', async () => {
    const s = await server();
    // With the default limit 100 points are enough. Once the settings say 250, the same server
    // refuses 249, so the limit is read for each request and needs no restart.
    await s.createOrder({ ...PAYMENT, amount: 100 });
    await writeSettings(s.db, {
      minimumDeposit: 250,
      qrEnable: true,
      upiEnable: true,
      enableUPI: true,
      enablePaymentGatway: true,
    });
    expect((await s.as().post('/api/payment/create/', { ...PAYMENT, amount: 249 })).json().message).toBe(
      'Minimum deposit 250',
    );
    // The body is written by hand because JSON.stringify would turn 500.0 into 500. A text payload
    // needs its content type named, or it would not be parsed as JSON.
    const decimal = await s.app.inject({
      method: 'POST',
      url: '/api/payment/create/',
      headers: { authorization: `Bearer ${s.token}`, 'content-type': 'application/json' },
      payload:
        '{"customer_mobile":"","amount":500.0,"remark1":"You have added this payment from app","remark2":"testing"}',
    });
    expect(decimal.statusCode).toBe(200);
  });

  it('is off without a provider: no order, no page, no callback', async () => {
    // With no provider, creating an order is a conflict that points the player to UPI, while the
    // page and the callback answer 404.
    const s = await server({ paymentProvider: 'none' });
    const answer = await s.as().post('/api/payment/create/', PAYMENT);
    expect(answer.statusCode).toBe(409);
    expect(answer.json().message).toBe(
      'Payment through the gateway is not available. Please pay through a UPI app.',
    );
    expect((await s.app.inject({ method: 'GET', url: '/pay/000000000000000000000000' })).statusCode).toBe(
      404,
    );
    expect((await s.callback({ orderId: 'x' })).statusCode).toBe(404);
  });

  it('shows no page for an order id that is not one, and escapes nothing it is given', async () => {
    const s = await server();
    // The first id is encoded so that its brackets and slash stay within one path segment and
    // reach the page's route. The page must not repeat it as markup.
    for (const id of ['<script>alert(1)</script>', '000000000000000000000000']) {
      const page = await s.app.inject({ method: 'GET', url: `/pay/${encodeURIComponent(id)}` });
      expect(page.statusCode).toBe(404);
      expect(page.body).toContain('No such payment');
      expect(page.body).not.toContain('<script>');
    }
  });
});

describe('a UPI deposit claim', () => {
  // A claim body as the app sends it; the change is spread last and so replaces fields. The
  // spelling "transectionId" is the key the route reads and must stay.
  const claim = (userId: string, change: object = {}) => ({
    userId,
    amount: 500,
    description: 'You have added this money 2026-12-21T10:00:00.123456',
    transectionId: '2026-12-21T10:00:00.123456',
    ...change,
  });

  it('is recorded as pending and credits nothing; the same reference again is the same claim', async () => {
    const s = await server();
    const before = await s.wallet();
    // The first send records the claim (201); the second finds the same reference and amount and
    // answers with that claim (200).
    for (const status of [201, 200]) {
      const answer = await s.as().post(`/api/transaction/add/${s.userId}`, claim(s.userId));
      expect(answer.statusCode).toBe(status);
      expect(answer.json()).toMatchObject({
        message: CLAIM_RECORDED,
        data: {
          userId: s.userId,
          amount: 500,
          transectionId: '2026-12-21T10:00:00.123456',
          status: 'pending',
        },
      });
    }
    await s.as().post(`/api/transaction/add/${s.userId}`, claim(s.userId, { transectionId: 'another' }));
    const claims = await s.db.selectFrom('deposit_claims').selectAll().orderBy('reference').execute();
    // Three sends, two rows. Sorted by reference, the one starting with a digit comes before
    // "another", which fixes the order for the comparison.
    expect(claims.map((c) => [c.reference, c.status, c.amount_hundredths])).toStrictEqual([
      ['2026-12-21T10:00:00.123456', 'pending', 50_000],
      ['another', 'pending', 50_000],
    ]);
    expect(await s.wallet()).toBe(before);
    await s.ledgerKept();
  });

  it('refuses a reference sent again with another amount or after it was refused, and more than five waiting', async () => {
    const s = await server();
    const before = await s.wallet();
    const send = (change: Record<string, unknown>) =>
      s.as().post(`/api/transaction/add/${s.userId}`, claim(s.userId, change));
    expect((await send({})).statusCode).toBe(201);
    const otherAmount = await send({ amount: 2000 });
    expect([otherAmount.statusCode, otherAmount.json().message]).toStrictEqual([
      409,
      CLAIM_REFUSALS.otherAmount,
    ]);
    // Set straight in the table. No condition is needed, since the send with another amount was
    // refused and only one claim is stored.
    await s.db.updateTable('deposit_claims').set({ status: 'rejected', reason: 'no such payment' }).execute();
    const refusedAgain = await send({});
    expect([refusedAgain.statusCode, refusedAgain.json().message]).toStrictEqual([
      409,
      CLAIM_REFUSALS.rejected,
    ]);
    // All of these are accepted although a rejected claim is already there: only pending ones
    // count towards the limit.
    for (let n = 1; n <= PENDING_CLAIMS_MAX; n++)
      expect((await send({ transectionId: `ref-${n}` })).statusCode).toBe(201);
    const tooMany = await send({ transectionId: 'one more' });
    expect([tooMany.statusCode, tooMany.json().message]).toStrictEqual([409, CLAIM_REFUSALS.waiting]);
    const pending = await s.db
      .selectFrom('deposit_claims')
      .select('id')
      .where('status', '=', 'pending')
      .execute();
    expect(pending).toHaveLength(PENDING_CLAIMS_MAX);
    expect(await s.wallet()).toBe(before);
    await s.ledgerKept();
  });

  // Each row builds a path and body from the player's own id and the other's. The id must be right
  // in both places, and leaving it out of the path is refused with 403 like a wrong one.
  it.each([
    ['in the path', (_own: string, other: string) => [`/api/transaction/add/${other}`, claim(other)]],
    ['in the body', (own: string, other: string) => [`/api/transaction/add/${own}`, claim(other)]],
    ['missing from the path', (own: string) => ['/api/transaction/add/', claim(own)]],
  ])("refuses another player's id %s", async (_case, request) => {
    const s = await server();
    const other = await s.register('9876500002');
    const [url, body] = request(s.userId, other.id) as [string, object];
    const answer = await s.as().post(url, body);
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toStrictEqual({ message: 'You can only add points to your own wallet' });
    expect(await s.db.selectFrom('deposit_claims').selectAll().execute()).toStrictEqual([]);
  });

  // A reference of spaces is trimmed to nothing and gets the same message as a missing one.
  it.each([
    [{ amount: 50 }, 'Minimum deposit 100'],
    [{ amount: 200_000 }, 'The most you can add at once is 100000 points'],
    [{ transectionId: '  ' }, 'The payment reference ("transectionId") is required'],
    [{ transectionId: undefined }, 'The payment reference ("transectionId") is required'],
  ])('refuses a claim of %j: %s', async (change, message) => {
    const s = await server();
    const answer = await s.as().post(`/api/transaction/add/${s.userId}`, claim(s.userId, change));
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toStrictEqual({ message });
  });
});

describe('the list of wallet movements', () => {
  it("answers the player's own movements, newest first, in points with their fractions", async () => {
    // The limit of three keeps the list to the movements made below, whatever the account had
    // before.
    const s = await server({ historyLimit: 3 });
    const at = (minutes: number) => new Date(START.getTime() + minutes * 60_000).toISOString();
    // The movements are given times one, two and three minutes after START, so newest first is the
    // reverse of the order in which they are written.
    await s.db.transaction().execute(async (trx) => {
      await credit(trx, { userId: s.userId, amountHundredths: 14_250, description: 'Win', at: at(1) });
      await debit(trx, { userId: s.userId, amountHundredths: 1_005, description: 'Bid', at: at(2) });
      await credit(trx, {
        userId: s.userId,
        amountHundredths: 30_000,
        description: 'Admin bonus',
        at: at(3),
      });
    });
    const answer = await s.as().get(`/api/transaction/${s.userId}`);
    expect(answer.statusCode).toBe(200);
    const list = answer.json().data;
    // Hundredths become points: 14,250 is 142.5 and 1,005 is 10.05. A debit's amount is positive
    // here, and only its type tells the direction.
    expect(list).toStrictEqual([
      {
        _id: expect.any(String),
        userId: s.userId,
        amount: 300,
        type: 'credit',
        description: 'Admin bonus',
        timestamp: at(3),
        __v: 0,
      },
      {
        _id: expect.any(String),
        userId: s.userId,
        amount: 10.05,
        type: 'debit',
        description: 'Bid',
        timestamp: at(2),
        __v: 0,
      },
      {
        _id: expect.any(String),
        userId: s.userId,
        amount: 142.5,
        type: 'credit',
        description: 'Win',
        timestamp: at(1),
        __v: 0,
      },
    ]);
    await s.ledgerKept();
  });

  it.each([['another player'], ['nobody']])('refuses the list of %s', async (who) => {
    const s = await server();
    const other = await s.register('9876500003');
    // For "nobody" the id is left out of the path, which must be refused and not taken to mean the
    // caller.
    const url = who === 'nobody' ? '/api/transaction/' : `/api/transaction/${other.id}`;
    const answer = await s.as().get(url);
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toStrictEqual({ message: 'You can only see your own transactions' });
  });
});
