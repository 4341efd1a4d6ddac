import { createHmac, timingSafeEqual } from 'node:crypto';
import { z } from 'zod';
import type { OrderToPay, PaymentProvider, ProviderReport } from './paymentProvider';

// The built-in provider for development and demos: the server's own page (/pay/<order>) stands in
// for a gateway's, and its buttons report the outcome by a callback signed as a gateway signs its
// webhooks, so the callback route is the one a real provider's would be.

export const DEVELOPMENT = 'development';

export type CallbackStatus = 'paid' | 'failed';

/** The callback's body: the amount is written in points with two decimals, as gateways write rupees. */
export interface DevelopmentCallback {
  orderId: string;
  status: CallbackStatus;
  amount: string;
  reference: string;
  signature: string;
}

const body = z.object({
  orderId: z.string().max(64),
  status: z.enum(['paid', 'failed']),
  amount: z.string().regex(/^\d{1,9}\.\d{2}$/),
  reference: z.string().max(64),
  signature: z.string().regex(/^[0-9a-f]{64}$/),
});

/** Two decimals, from hundredths: 50000 is "500.00". */
export const amountText = (hundredths: number) =>
  `${Math.trunc(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}`;

// Every field the server acts on is signed, each on its own line so no two bodies sign alike.
function signatureOf(secret: string, fields: Omit<DevelopmentCallback, 'signature'>): Buffer {
  return createHmac('sha256', secret)
    .update([fields.orderId, fields.status, fields.amount, fields.reference].join('\n'))
    .digest();
}

/** The callback the development page sends when its button is pressed. */
export function signedCallback(
  secret: string,
  fields: Omit<DevelopmentCallback, 'signature'>,
): DevelopmentCallback {
  return { ...fields, signature: signatureOf(secret, fields).toString('hex') };
}

export class DevelopmentProvider implements PaymentProvider {
  readonly name = DEVELOPMENT;
  readonly #secret: string;
  readonly #baseUrl: () => string;

  constructor(secret: string, baseUrl: () => string) {
    this.#secret = secret;
    this.#baseUrl = baseUrl;
  }

  async paymentUrl(order: OrderToPay): Promise<string> {
    return `${this.#baseUrl()}/pay/${encodeURIComponent(order.orderId)}`;
  }

  verifyCallback({ body: given }: { body: unknown }): ProviderReport | null {
    const parsed = body.safeParse(given);
    if (!parsed.success) return null;
    const { signature, ...fields } = parsed.data;
    const expected = signatureOf(this.#secret, fields);
    // Compared in constant time, so the answer's timing tells a forger nothing about the signature.
    if (!timingSafeEqual(expected, Buffer.from(signature, 'hex'))) return null;
    return {
      orderId: fields.orderId,
      outcome: fields.status,
      amountHundredths: Number(fields.amount.replace('.', '')),
      reference: fields.reference || null,
      resultInfo: fields.status === 'paid' ? 'Payment successful' : 'Payment failed',
    };
  }

  /** The callback its page sends for an order (the page and the server share the secret). */
  callbackFor(order: { id: string; amount_hundredths: number }, status: CallbackStatus, reference: string) {
    return signedCallback(this.#secret, {
      orderId: order.id,
      status,
      amount: amountText(order.amount_hundredths),
      reference,
    });
  }
}
