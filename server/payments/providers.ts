import type { ServerConfig } from '../config';
import { DevelopmentProvider } from './developmentProvider';
import type { PaymentProvider } from './paymentProvider';

/** The provider PAYMENT_PROVIDER names, or null when the gateway is off. */
export function paymentProviderFor(config: ServerConfig, baseUrl: () => string): PaymentProvider | null {
  switch (config.paymentProvider) {
    case 'development':
      return new DevelopmentProvider(config.paymentCallbackSecret, baseUrl);
    case 'none':
      return null;
  }
}
