// The UPI payment launcher: lists the UPI apps on the phone and starts a payment in one of them.
// The checks, the payment link and the reading of the app's answer are here, the same on every
// platform; a platform only lists apps and hands a link to one (Android: our UpiPay plugin; a
// browser: a development stand-in that asks the tester).

import { isNativeShell } from './nativeShell';

/** A UPI app on the phone. */
export interface UpiApp {
  name: string;
  /** A data URL of the app's icon, or the address of an asset. */
  icon: string;
  /** What the launcher needs to start the app: its Android package. */
  packageName: string;
}

export interface UpiPayment {
  app: UpiApp;
  payeeAddress: string;
  payeeName: string;
  /** The amount as decimal text, such as "500.0". */
  amount: string;
  transactionRef: string;
  note: string;
  currency: 'INR';
}

export type UpiStatus = 'success' | 'submitted' | 'failure';

/** The UPI app's answer; any part it did not give is null. */
export interface UpiAnswer {
  status: UpiStatus | null;
  transactionId: string | null;
  responseCode: string | null;
  approvalRef: string | null;
  transactionRef: string | null;
}

export interface UpiLauncher {
  listApps(): Promise<UpiApp[]>;
  /** Starts the payment and waits for the app's answer; a payment the checks refuse throws. */
  pay(payment: UpiPayment): Promise<UpiAnswer>;
}

/** What a platform provides. */
export interface UpiBackend {
  listApps(): Promise<UpiApp[]>;
  /** Starts the app on the "upi://pay" link; the app's "response" text, or null without one. */
  start(app: UpiApp, link: string): Promise<string | null>;
}

export class UpiPaymentRefused extends Error {
  override name = 'UpiPaymentRefused';
}

export const UPI_MAX_AMOUNT = 100000;

// A local part of letters, digits, dots, underscores and hyphens; a handle of letters (name@bank).
const UPI_ADDRESS = /^[A-Za-z0-9._-]+@[A-Za-z]+$/;
const DECIMAL_TEXT = /^\d+(?:\.(\d+))?$/;

/** Throws for a payee that is not a UPI address or an amount that is not above 0, at most 100000, at most two decimals. */
export function checkUpiPayment(payment: Pick<UpiPayment, 'payeeAddress' | 'amount'>): void {
  if (!UPI_ADDRESS.test(payment.payeeAddress)) {
    throw new UpiPaymentRefused(`"${payment.payeeAddress}" is not a UPI address`);
  }
  const decimal = DECIMAL_TEXT.exec(payment.amount);
  if (!decimal) throw new UpiPaymentRefused(`"${payment.amount}" is not an amount`);
  if ((decimal[1] ?? '').length > 2) {
    throw new UpiPaymentRefused(`${payment.amount} has more than two digits after the point`);
  }
  const value = Number(payment.amount);
  if (!(value > 0)) throw new UpiPaymentRefused('The amount must be above 0');
  if (value > UPI_MAX_AMOUNT) throw new UpiPaymentRefused(`The amount must be at most ${UPI_MAX_AMOUNT}`);
}

/** The "upi://pay" link a UPI app is started with. */
export function upiPaymentLink(payment: UpiPayment): string {
  const parts: [string, string][] = [
    ['pa', payment.payeeAddress],
    ['pn', payment.payeeName],
    ['tr', payment.transactionRef],
    ['tn', payment.note],
    ['am', payment.amount],
    ['cu', payment.currency],
  ];
  return `upi://pay?${parts.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`;
}

const STATUSES: Readonly<Record<string, UpiStatus>> = {
  success: 'success',
  submitted: 'submitted',
  failure: 'failure',
  failed: 'failure',
};

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** Reads a UPI app's "response" text ("txnId=..&Status=SUCCESS&.."); apps differ in the keys' case. */
export function readUpiResponse(response: string | null): UpiAnswer {
  const values = new Map<string, string>();
  for (const pair of (response ?? '').split('&')) {
    const at = pair.indexOf('=');
    if (at <= 0) continue;
    values.set(pair.slice(0, at).trim().toLowerCase(), decoded(pair.slice(at + 1).trim()));
  }
  const text = (key: string) => values.get(key) || null;
  return {
    status: STATUSES[(values.get('status') ?? '').toLowerCase()] ?? null,
    transactionId: text('txnid'),
    responseCode: text('responsecode'),
    approvalRef: text('approvalrefno'),
    transactionRef: text('txnref'),
  };
}

export function createUpiLauncher(backend: UpiBackend): UpiLauncher {
  return {
    listApps: () => backend.listApps(),
    async pay(payment) {
      checkUpiPayment(payment);
      return readUpiResponse(await backend.start(payment.app, upiPaymentLink(payment)));
    },
  };
}

let platformBackend: Promise<UpiBackend> | undefined;

// Chosen on first use: the stand-in exists only in a browser, and Android never loads it.
function chosenBackend(): Promise<UpiBackend> {
  platformBackend ??= isNativeShell()
    ? import('./nativeUpiPay').then((native) => native.nativeUpiBackend)
    : import('./upiStandIn').then((standIn) => standIn.upiStandInBackend);
  return platformBackend;
}

/** The launcher of the platform the app runs on. */
export function platformUpiLauncher(): UpiLauncher {
  return createUpiLauncher({
    listApps: async () => (await chosenBackend()).listApps(),
    start: async (app, link) => (await chosenBackend()).start(app, link),
  });
}
