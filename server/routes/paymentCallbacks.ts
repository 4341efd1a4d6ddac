/*
 * Receives payment callbacks and turns them into changes of payment orders. A callback has to name
 * the configured provider and pass its signature check before settleOrder sees the report; the
 * kind of result then selects the answer.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError, accepted, refuse } from '../http';
import { settleOrder } from '../payments/paymentOrders';
import { paymentProviderFor } from '../payments/providers';
import { publicBaseUrl } from '../payments/publicUrl';
import type { AppContext } from './context';

export const BAD_SIGNATURE = 'The payment callback is not signed by the provider';

/**
 * The provider's callbacks (its webhook): open to anyone, believed only with the provider's
 * signature. Each is applied once to its order; a repeated one is answered as the first was.
 */
export function paymentCallbackRoutes(app: FastifyInstance, context: AppContext): void {
  const { db, config, clock } = context;
  // Chosen once, when the routes are registered. The public address is passed as a function, so it
  // can be worked out later than this line. Without a provider, each callback gets 404.
  const provider = paymentProviderFor(config, () => publicBaseUrl(config, app.server));

  app.post('/payment/callback/:provider', async (request) => {
    const { provider: named } = (request.params ?? {}) as { provider?: string };
    if (!provider || named !== provider.name) throw new ApiError(404, 'There is no such payment provider');
    // The check must stay ahead of settleOrder: the route asks for no sign-in, so the signature is
    // what ties the report to the provider.
    const report = provider.verifyCallback({ body: request.body, headers: request.headers });
    if (!report) throw refuse.forbidden(BAD_SIGNATURE);
    const settled = await settleOrder(db, provider.name, report, clock());
    switch (settled.kind) {
      case 'unknown':
        throw new ApiError(404, 'There is no such payment order');
      case 'refused':
        throw refuse.conflict(settled.reason);
      case 'credited':
        request.log.info({ orderId: settled.order.id }, 'payment order paid');
        return accepted('Payment recorded', { orderId: settled.order.id, status: settled.order.status });
      case 'failed':
        return accepted('Payment failure recorded', {
          orderId: settled.order.id,
          status: settled.order.status,
        });
      // A repeated callback gets a success answer with the order's present status, not an error.
      case 'unchanged':
        return accepted('This payment was already recorded', {
          orderId: settled.order.id,
          status: settled.order.status,
        });
    }
  });
}
