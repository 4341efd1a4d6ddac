/*
 * Drives AddPointBloc through its three events and checks the states it emits, the requests it
 * sends and the steps of the loading overlay. The requests go to a local HTTP server that plays
 * the deposit routes, and the UPI app is replaced by one with a fixed answer. The server is shared
 * by the whole run, while the key-value store, the sign-in as u1 and the list of seen requests are
 * renewed before each test. A bloc picks up the server address and the token from that global
 * setup, so a test that needs another player must change the store before it adds its event.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setAppConfig } from '../../../config';
import { decodeJson } from '../../../core/models/json';
import { MemoryKeyValueStore } from '../../../core/services/KeyValueStore';
import { LocalStorage } from '../../../core/services/LocalStorage';
import { createUpiLauncher, type UpiApp } from '../../../core/services/upiLauncher';
import { LoadingOverlay } from '../../../core/widgets/LoadingOverlay';
import { statesOf } from '../../../testSupport/blocStates';
import { itFailsCleanly, troubles } from '../../../testSupport/requestFailures';
import { type SeenRequest, scriptedServer } from '../../../testSupport/scriptedServer';
import { CreatePaymentModel } from '../models/CreatePaymentModel';
import {
  AddPointBloc,
  AddPointFailed,
  AddPointLoading,
  AddPointRequestEvent,
  AddPointRequestUPIEvent,
  AddPointSuccess,
  AddPointSuccess2,
  AddPointSuccessUPI,
  CheckPaymentRequestEvent,
} from './AddPointBloc';

// The deposit routes as the server contract has them, for two players, each known by a token.
const PLAYERS: Record<string, string> = { 'Bearer token-u1': 'u1', 'Bearer token-u2': 'u2' };
/**
 * Both the server's answer and the expected state use this text, so the test shows that the
 * message reaches the state unchanged.
 */
const CLAIM_MESSAGE = 'Payment recorded. Your points will be added once the payment is confirmed.';
/**
 * Every member is a text, as PaymentResponseModel reads them. ORD-NUMBER copies this record and
 * swaps the amount '500' for the number 500, which is enough to make the mapping fail.
 */
const PAID = {
  txnStatus: 'SUCCESS',
  resultInfo: 'Transaction Success',
  orderId: 'ORD-PAID',
  status: 'paid',
  amount: '500',
  date: '2026-03-05T14:07:09.000Z',
  utr: '612345678901',
  customer_mobile: '9999999999',
  remark1: 'You have added this payment from app',
  remark2: 'testing',
};
// Orders of u1 by id: what the status route answers for each.
const ORDERS: Record<string, [number, unknown]> = {
  'ORD-PAID': [200, { message: 'Payment completed', data: PAID }],
  'ORD-CREATED': [400, { message: 'Payment not completed yet' }],
  'ORD-FAILED': [400, { message: 'Payment failed' }],
  'ORD-NUMBER': [200, { message: 'Payment completed', data: { ...PAID, amount: 500 } }],
};

function reply(response: ServerResponse, status: number, body: unknown) {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
}

/** The amount rules of creating a payment and recording a claim: whole points from 100 to 100000. */
function amountRefusal(amount: unknown): string | null {
  if (typeof amount !== 'number') return 'The amount must be a number';
  // Both ends are allowed: 100 and 100000 pass, 99 and 100001 are refused, and 500.5 fails the
  // whole-number test.
  if (!Number.isInteger(amount) || amount < 100 || amount > 100000) {
    return 'Enter a whole amount of points from 100 to 100000';
  }
  return null;
}

/**
 * Checks the token first, so no route answers a request without a known player, then tries the
 * routes one after another and ends in a 404.
 */
function depositRoutes(request: SeenRequest, response: ServerResponse) {
  // A missing header becomes the text 'undefined', which is no key of PLAYERS, so it gets the same
  // 401 as an unknown token.
  const player = PLAYERS[String(request.headers.authorization)];
  if (!player) return reply(response, 401, { message: 'Please sign in again' });
  const body = request.body ? (decodeJson(request.body) as Record<string, unknown>) : {};
  if (request.method === 'POST' && request.url === '/api/payment/create/') {
    const refusal = amountRefusal(body.amount);
    if (refusal) return reply(response, 400, { message: refusal });
    // The gateway of this test answers without a payment page for one number.
    if (body.customer_mobile === '8888888888') {
      // The status is 200 but paymentUrl is missing. The bloc has to notice that by itself and
      // turn the accepted answer into a failure.
      return reply(response, 200, { message: 'Payment gateway is busy', data: { orderId: 'ORD-NO-URL' } });
    }
    return reply(response, 200, {
      message: 'Payment created',
      data: { orderId: 'ORD-NEW', paymentUrl: 'http://127.0.0.1:9/pay/ORD-NEW' },
    });
  }
  // The two slashes belong to the path. A request with a single slash would not match and would
  // fall through to the 404.
  const status = /^\/api\/payment\/status\/\/([^/]+)$/.exec(request.url);
  if (request.method === 'GET' && status) {
    // For u2 the order is undefined whatever the id, so a foreign order and a missing one give the
    // same 404.
    const order = player === 'u1' ? ORDERS[decodeURIComponent(status[1] ?? '')] : undefined;
    const [code, answer] = order ?? [404, { message: 'No such payment' }];
    return reply(response, code, answer);
  }
  const claim = /^\/api\/transaction\/add\/([^/]+)$/.exec(request.url);
  if (request.method === 'POST' && claim) {
    // The player in the path and the one in the body must both match the token. This comes before
    // the amount rule, so a claim on a foreign wallet gets 403 even with a bad amount.
    if (claim[1] !== player || body.userId !== player) {
      return reply(response, 403, { message: 'You can add points only to your own wallet' });
    }
    const refusal = amountRefusal(body.amount);
    if (refusal) return reply(response, 400, { message: refusal });
    return reply(response, 201, { message: CLAIM_MESSAGE, data: { status: 'pending' } });
  }
  reply(response, 404, { message: 'Not found' });
}

let server: Awaited<ReturnType<typeof scriptedServer>>;
let store: MemoryKeyValueStore;

beforeAll(async () => {
  server = await scriptedServer(depositRoutes);
});
afterAll(() => server.close());
// Needs the running server, because its url becomes the base address. Emptying `seen` lets a test
// count its own requests from index 0.
beforeEach(() => {
  setAppConfig({ serverBaseUrl: server.url });
  store = new MemoryKeyValueStore();
  store.entries.set('token', 'token-u1');
  LocalStorage.chooseStore(store);
  server.seen.length = 0;
});
// Runs after each test, so a path that shows the overlay and forgets to dismiss it fails even
// where the test itself never looks at the overlay.
afterEach(() => expect(LoadingOverlay.state.get().visible).toBe(false));

const APP: UpiApp = { name: 'Pay App', icon: 'data:image/png;base64,AA==', packageName: 'in.pay.app' };

/** A UPI app on the phone that answers every payment with `response`, and notes each link. */
function upiApp(response: string | null) {
  const links: URL[] = [];
  // The launcher comes from the real createUpiLauncher; just the listing and starting of apps are
  // replaced. Building the link and reading the app's answer are therefore under test too.
  const launcher = createUpiLauncher({
    listApps: async () => [APP],
    start: async (_app, link) => {
      links.push(new URL(link));
      return response;
    },
  });
  return { links, bloc: new AddPointBloc(launcher) };
}

/**
 * Notes each overlay change as a line of text. Call it before adding the event, or the first step
 * is lost, and call `stop` afterwards to end the subscription.
 */
function overlaySteps(): { steps: string[]; stop: () => void } {
  const steps: string[] = [];
  const stop = LoadingOverlay.state.subscribe(() => {
    const { visible, status } = LoadingOverlay.state.get();
    steps.push(visible ? `show ${status}` : 'dismiss');
  });
  return { steps, stop };
}

/**
 * Takes three or six digits after the point and no zone: 2026-03-05T14:07:09.000 matches, the same
 * text with a Z at the end does not.
 */
const TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;

describe('AddPointBloc: a gateway payment', () => {
  it('sends 500 as the real number 500.0, keys in order, and carries the order', async () => {
    const { bloc } = upiApp(null);
    const states = await statesOf(bloc, () => bloc.add(new AddPointRequestEvent(500, '9999999999')));
    expect(server.seen.map((seen) => [seen.method, seen.url, seen.headers.authorization])).toStrictEqual([
      ['POST', '/api/payment/create/', 'Bearer token-u1'],
    ]);
    // Compares the raw text, because parsing would hide both things being checked: 500.0 and 500
    // become the same number, and the order of the keys is lost.
    expect(server.seen[0]?.body).toBe(
      '{"customer_mobile":"9999999999","amount":500.0,"remark1":"You have added this payment from app","remark2":"testing"}',
    );
    // The strict comparison also checks the class. AddPointLoading and AddPointSuccess2 have no
    // fields, so a looser one could not tell them apart.
    expect(states).toStrictEqual([
      new AddPointLoading(),
      new AddPointSuccess(
        new CreatePaymentModel({ orderId: 'ORD-NEW', paymentUrl: 'http://127.0.0.1:9/pay/ORD-NEW' }),
      ),
    ]);
  });

  // The first case is refused with 400, the second accepted with 200 but without a page. Both must
  // end in the server's own message, not in the bloc's fixed text.
  it.each([
    [
      'a refusal carries the server message',
      99,
      '9999999999',
      'Enter a whole amount of points from 100 to 100000',
    ],
    [
      'an order without a payment page carries the server message',
      500,
      '8888888888',
      'Payment gateway is busy',
    ],
  ])('%s', async (_case, amount, mobile, message) => {
    const { bloc } = upiApp(null);
    const states = await statesOf(bloc, () => bloc.add(new AddPointRequestEvent(amount, mobile)));
    expect(states).toStrictEqual([new AddPointLoading(), new AddPointFailed(message)]);
  });
});

describe('AddPointBloc: the status of a gateway payment', () => {
  // ORD-NUMBER is the odd one: the server accepts with 200, but the record does not map, so the
  // fixed text replaces the server's 'Payment completed'.
  it.each([
    ['a paid order is confirmed', 'ORD-PAID', new AddPointSuccess2()],
    ['an order not paid yet is refused', 'ORD-CREATED', new AddPointFailed('Payment not completed yet')],
    ['a failed order is refused', 'ORD-FAILED', new AddPointFailed('Payment failed')],
    ['an unknown order is refused', 'ORD-NONE', new AddPointFailed('No such payment')],
    [
      'an answer whose amount is a JSON number does not map',
      'ORD-NUMBER',
      new AddPointFailed('something went wrong'),
    ],
  ])('%s', async (_case, orderId, outcome) => {
    const { bloc } = upiApp(null);
    const states = await statesOf(bloc, () => bloc.add(new CheckPaymentRequestEvent(orderId)));
    expect(server.seen.map((seen) => `${seen.method} ${seen.url}`)).toStrictEqual([
      `GET /api/payment/status//${orderId}`,
    ]);
    expect(states).toStrictEqual([new AddPointLoading(), outcome]);
  });

  it("another player's order is unknown to this one", async () => {
    // Overwrites the token of u1 before the request goes out. ORD-PAID exists for u1, yet u2 must
    // get the answer for an unknown order.
    store.entries.set('token', 'token-u2');
    const { bloc } = upiApp(null);
    await bloc.add(new CheckPaymentRequestEvent('ORD-PAID'));
    expect(bloc.state).toStrictEqual(new AddPointFailed('No such payment'));
  });
});

describe('AddPointBloc: a UPI payment', () => {
  it('a payment the app reports successful is recorded as a claim under the overlay', async () => {
    const { links, bloc } = upiApp('txnId=AX1&responseCode=00&Status=SUCCESS&ApprovalRefNo=77');
    const overlay = overlaySteps();
    const states = await statesOf(bloc, () =>
      bloc.add(
        new AddPointRequestUPIEvent(APP, 500, 'vantor@paytm', 'u1', { name: 'Vantor Pay', note: 'Top up' }),
      ),
    );
    overlay.stop();
    expect(states).toStrictEqual([new AddPointLoading(), new AddPointSuccessUPI(CLAIM_MESSAGE)]);
    // The overlay appears after the app has reported success, so it covers the recording of the
    // claim and not the time spent in the app.
    expect(overlay.steps).toStrictEqual(['show Adding money', 'dismiss']);

    const link = links[0];
    // The reference is made from the clock during the payment, so it is read back from the link.
    // Once its shape is checked, it serves as the expected value in the link and in the claim.
    const reference = link?.searchParams.get('tr') ?? '';
    expect(reference).toMatch(TIMESTAMP);
    expect([...(link?.searchParams.entries() ?? [])]).toStrictEqual([
      ['pa', 'vantor@paytm'],
      ['pn', 'Vantor Pay'],
      ['tr', reference],
      ['tn', 'Top up'],
      ['am', '500.0'],
      ['cu', 'INR'],
    ]);
    expect(server.seen.map((seen) => `${seen.method} ${seen.url}`)).toStrictEqual([
      'POST /api/transaction/add/u1',
    ]);
    // The same reference stands in the description and in transectionId, which ties the claim to
    // the `tr` of the link.
    expect(server.seen[0]?.body).toBe(
      `{"userId":"u1","amount":500.0,"description":"You have added this money ${reference}","transectionId":"${reference}"}`,
    );
  });

  it('without payee settings the app shows the default name and note', async () => {
    const { links, bloc } = upiApp('Status=SUCCESS');
    await bloc.add(new AddPointRequestUPIEvent(APP, 100, 'vantor@paytm', 'u1'));
    expect(links[0]?.searchParams.get('pn')).toBe('Vantor Matka App');
    expect(links[0]?.searchParams.get('tn')).toBe('Add points');
  });

  // None of these answers yields the status 'success', so the bloc sets no outcome and Loading
  // stays the last state. The single link proves that the app was started.
  it.each([
    ['submitted', 'Status=SUBMITTED&txnId=AX2'],
    ['failure', 'Status=FAILURE&responseCode=ZD'],
    ['no status', 'txnId=AX3'],
    ['no answer at all', null],
  ])('an app that answers %s records nothing and shows nothing', async (_case, response) => {
    const { links, bloc } = upiApp(response);
    const overlay = overlaySteps();
    const states = await statesOf(bloc, () =>
      bloc.add(new AddPointRequestUPIEvent(APP, 500, 'vantor@paytm', 'u1')),
    );
    overlay.stop();
    expect(links).toHaveLength(1);
    expect(states).toStrictEqual([new AddPointLoading()]);
    expect(overlay.steps).toStrictEqual([]);
    expect(server.seen).toStrictEqual([]);
  });

  // These inputs fail inside the bloc's `try` before the app starts, and the catch turns the error
  // into the fixed text. The app would have answered SUCCESS, so the empty lists show that it was
  // never asked.
  it.each([
    ['an amount above 100000, as typed', 100001, 'vantor@paytm'],
    ['an amount that is not a number', Number.NaN, 'vantor@paytm'],
    ['no payee UPI id in the settings', 500, ''],
    ['a payee id that is not a UPI address', 500, 'vantor paytm'],
  ])(
    '%s ends in "Something went wrong" without starting the app or calling the server',
    async (_case, amount, payee) => {
      const { links, bloc } = upiApp('Status=SUCCESS');
      const states = await statesOf(bloc, () =>
        bloc.add(new AddPointRequestUPIEvent(APP, amount, payee, 'u1')),
      );
      expect(states).toStrictEqual([new AddPointLoading(), new AddPointFailed('Something went wrong')]);
      expect(links).toStrictEqual([]);
      expect(server.seen).toStrictEqual([]);
    },
  );

  // Here the app has already reported success when the server refuses. An amount of 50 passes the
  // launcher, unlike 100001, and is stopped by the server's minimum of 100.
  it.each([
    ["another player's wallet", 500, 'u2', 'You can add points only to your own wallet'],
    ['an amount below the minimum', 50, 'u1', 'Enter a whole amount of points from 100 to 100000'],
  ])('the server refusing the claim for %s shows its message', async (_case, amount, userId, message) => {
    const { bloc } = upiApp('Status=SUCCESS');
    const overlay = overlaySteps();
    await bloc.add(new AddPointRequestUPIEvent(APP, amount, 'vantor@paytm', userId));
    overlay.stop();
    expect(bloc.state).toStrictEqual(new AddPointFailed(message));
    expect(overlay.steps).toStrictEqual(['show Adding money', 'dismiss']);
  });
});

describe('AddPointBloc: requests that get no usable answer', () => {
  // The text is a parameter because the gateway events fail with a small 's' and the UPI event
  // with a capital one. The cast keeps each pair a tuple instead of a mixed array.
  const failures = (text: string) =>
    [
      [troubles.noAnswer, new AddPointFailed(text)],
      [troubles.unreadableRefusal, new AddPointFailed(text)],
      [troubles.brokenStore, new AddPointFailed(text)],
    ] as [typeof troubles.noAnswer, AddPointFailed][];

  // In the extra case orderId is the number 7 where CreatePaymentModel reads a text, so an
  // accepted answer still fails.
  describe('creating a gateway payment', () => {
    itFailsCleanly({
      make: () => upiApp(null).bloc,
      event: () => new AddPointRequestEvent(500, '9999999999'),
      loading: AddPointLoading,
      cases: [
        ...failures('something went wrong'),
        [troubles.accepted('{"orderId":7}'), new AddPointFailed('something went wrong')],
      ],
    });
  });

  // The extra case answers with a bare text where PaymentResponseModel needs a map of fields.
  describe('the status check', () => {
    itFailsCleanly({
      make: () => upiApp(null).bloc,
      event: () => new CheckPaymentRequestEvent('ORD-PAID'),
      loading: AddPointLoading,
      cases: [
        ...failures('something went wrong'),
        [troubles.accepted('"paid"'), new AddPointFailed('something went wrong')],
      ],
    });
  });

  // The app must answer SUCCESS here, or the bloc would never reach the server. There is no case
  // for a malformed accepted answer, since the bloc reads just the success flag and the message of
  // a claim.
  describe('recording a UPI payment', () => {
    itFailsCleanly({
      make: () => upiApp('Status=SUCCESS').bloc,
      event: () => new AddPointRequestUPIEvent(APP, 500, 'vantor@paytm', 'u1'),
      loading: AddPointLoading,
      overlay: 'Adding money',
      cases: failures('Something went wrong'),
    });
  });
});
