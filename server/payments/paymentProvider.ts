import type { IncomingHttpHeaders } from 'node:http';

// What the server needs of a payment provider. A real one (a payment gateway) implements this port:
// it makes the page the player pays on and vouches for its own callbacks with its signature.

/** An order as a provider is asked to take payment for it. */
export interface OrderToPay {
  orderId: string;
  amountHundredths: number;
  customerMobile: string;
}

/** What a provider's callback says happened to an order. */
export interface ProviderReport {
  orderId: string;
  outcome: 'paid' | 'failed';
  /** What the provider took, in hundredths of a point (a rupee is a point, a paisa a hundredth). */
  amountHundredths: number;
  /** The payment's reference at the bank (the UTR), where the provider gives one. */
  reference: string | null;
  /** The provider's words on the outcome. */
  resultInfo: string;
}

export interface PaymentProvider {
  /** The last part of the path its callbacks arrive at: POST /api/payment/callback/<name>. */
  readonly name: string;
  /** The absolute address the player pays the order at; the app opens it. */
  paymentUrl(order: OrderToPay): Promise<string>;
  /** The report a callback carries, or null when the provider did not sign it as it stands. */
  verifyCallback(callback: { body: unknown; headers: IncomingHttpHeaders }): ProviderReport | null;
}
