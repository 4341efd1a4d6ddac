/*
 * Checks the launcher's platform-independent part: which payments it refuses, the link it builds
 * and how it reads an app's answer. Payments go through a fake backend that records each link and
 * returns a fixed response, so an empty list of links proves that no app was started. The reading
 * tests call readUpiResponse directly.
 */
import { describe, expect, it } from 'vitest';
import {
  createUpiLauncher,
  readUpiResponse,
  type UpiApp,
  type UpiBackend,
  type UpiPayment,
  UpiPaymentRefused,
} from './upiLauncher';

const APP: UpiApp = { name: 'Pay App', icon: 'data:image/png;base64,AA==', packageName: 'in.pay.app' };

/**
 * The defaults pass every check, so a test that changes one field knows that a refusal comes from
 * that field.
 */
const payment = (changes: Partial<UpiPayment> = {}): UpiPayment => ({
  app: APP,
  payeeAddress: 'vantor@paytm',
  payeeName: 'Vantor Matka App',
  amount: '500.0',
  transactionRef: '2026-03-05T14:07:09.123456',
  note: 'Add points',
  currency: 'INR',
  ...changes,
});

/** A UPI app that answers every payment with `response`, and notes the links it was started with. */
function recordingApp(response: string | null) {
  const links: string[] = [];
  const backend: UpiBackend = {
    listApps: async () => [APP],
    start: async (app, link) => {
      expect(app).toBe(APP);
      links.push(link);
      return response;
    },
  };
  return { links, launcher: createUpiLauncher(backend) };
}

describe('the UPI launcher', () => {
  it('starts the app on a payment link carrying every part, encoded', async () => {
    const { links, launcher } = recordingApp('Status=SUCCESS&txnId=T1');
    await launcher.pay(payment({ note: 'Add points & more' }));
    // The blank becomes %20 and the ampersand in the note %26; left bare, it would end the note
    // and start a new part. The amount stays the text 500.0, because turning it into a number
    // would drop the zero.
    expect(links).toStrictEqual([
      'upi://pay?pa=vantor%40paytm&pn=Vantor%20Matka%20App&tr=2026-03-05T14%3A07%3A09.123456&tn=Add%20points%20%26%20more&am=500.0&cu=INR',
    ]);
  });

  it.each([
    ['name@handle', 'vantor@paytm'],
    ['dots, underscores, hyphens and digits', 'v.an_tor-9@okaxis'],
    ['a handle in capitals', 'VANTOR@YBL'],
  ])('accepts a UPI address with %s', async (_case, payeeAddress) => {
    const { links, launcher } = recordingApp('Status=SUCCESS');
    await expect(launcher.pay(payment({ payeeAddress }))).resolves.toMatchObject({ status: 'success' });
    expect(links).toHaveLength(1);
  });

  // The amounts stop at different checks. Those with a minus sign, an exponent, letters or no
  // digits fail the decimal pattern, although Number would read 1e3 as 1000. 10.125 fails on its
  // three decimals, 0.0 on being above 0, and 100000.01 is just past the maximum.
  it.each([
    ['an empty address', { payeeAddress: '' }],
    ['no handle', { payeeAddress: 'vantor' }],
    ['a handle with digits', { payeeAddress: 'vantor@bank1' }],
    ['two at signs', { payeeAddress: 'a@b@c' }],
    ['a blank in the local part', { payeeAddress: 'van tor@paytm' }],
    ['a phone number alone', { payeeAddress: '9999999999' }],
    ['an amount of zero', { amount: '0.0' }],
    ['a negative amount', { amount: '-5.0' }],
    ['an amount above 100000', { amount: '100000.01' }],
    ['an amount far above 100000', { amount: '100001.0' }],
    ['three decimals', { amount: '10.125' }],
    ['an amount that is not a number', { amount: 'NaN' }],
    ['an exponent', { amount: '1e3' }],
    ['an empty amount', { amount: '' }],
  ])('refuses %s by throwing, without starting the app', async (_case, changes) => {
    const { links, launcher } = recordingApp('Status=SUCCESS');
    await expect(launcher.pay(payment(changes))).rejects.toBeInstanceOf(UpiPaymentRefused);
    // The checks run before the link is built and the backend is called, so a refused payment
    // leaves no trace here.
    expect(links).toStrictEqual([]);
  });

  // 100000.0 equals the maximum and is still allowed; 0.01 is the smallest amount two decimals can
  // express.
  it.each([
    ['100000', '100000.0'],
    ['two decimals', '0.01'],
    ['a whole number without a point', '300'],
  ])('takes the amount %s', async (_case, amount) => {
    const { links, launcher } = recordingApp(null);
    await expect(launcher.pay(payment({ amount }))).resolves.toMatchObject({ status: null });
    // The ampersands on both sides pin the exact text, so 300 would not pass as 300.0.
    expect(links[0]).toContain(`&am=${amount}&`);
  });
});

describe("reading a UPI app's answer", () => {
  it('reads every part, whatever the case of the keys', () => {
    expect(
      readUpiResponse(
        'txnId=AX123&responseCode=00&Status=SUCCESS&txnRef=2026-03-05T14%3A07%3A09.123&ApprovalRefNo=98',
      ),
    ).toStrictEqual({
      status: 'success',
      transactionId: 'AX123',
      responseCode: '00',
      approvalRef: '98',
      transactionRef: '2026-03-05T14:07:09.123',
    });
    // Keys are lowercased before the lookup while values such as ZD keep their case. The empty
    // approval reference comes back as null, the same as a missing one.
    expect(readUpiResponse('TXNID=a&RESPONSECODE=ZD&status=Failure&TXNREF=r&approvalrefno=')).toStrictEqual({
      status: 'failure',
      transactionId: 'a',
      responseCode: 'ZD',
      approvalRef: null,
      transactionRef: 'r',
    });
  });

  // Two spellings of failure fold into one status. A word outside the table, such as PENDING,
  // gives null and is not taken for a failure.
  it.each([
    ['SUCCESS', 'success'],
    ['Submitted', 'submitted'],
    ['FAILURE', 'failure'],
    ['failed', 'failure'],
    ['PENDING', null],
    ['', null],
  ])('the status %j is %s', (status, expected) => {
    expect(readUpiResponse(`Status=${status}`).status).toBe(expected);
  });

  // Text without an equals sign is skipped as a pair. A broken escape must not throw: the raw text
  // is kept, and a status of % matches no known word.
  it.each([
    ['no answer', null],
    ['an empty answer', ''],
    ['an answer that is not key=value pairs', 'cancelled by user'],
    ['a broken escape', 'txnId=%E0%A4%A&Status=%'],
  ])('%s has no status', (_case, response) => {
    expect(readUpiResponse(response).status).toBeNull();
  });
});
