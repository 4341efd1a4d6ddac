/*
 * Loads the payment orders for the console's page. A request goes through loading and ends in
 * either the orders or a message, and reading again replaces the whole list.
 */
import { Bloc } from '../../../src/core/bloc/Bloc';
import { type PaymentOrder, paymentOrdersFrom } from '../api/depositModels';
import type { OperatorApi } from '../api/OperatorApi';
import { consoleRequest } from './consoleRequest';

export class PaymentOrdersRequested {}

export class PaymentOrdersLoading {}
export class PaymentOrdersShown {
  constructor(readonly orders: readonly PaymentOrder[]) {}
}
export class PaymentOrdersFailed {
  constructor(readonly message: string) {}
}
export type PaymentOrdersState = PaymentOrdersLoading | PaymentOrdersShown | PaymentOrdersFailed;

/** The payment gateway's orders, newest first, as the server holds them. */
export class PaymentOrdersBloc extends Bloc<PaymentOrdersRequested, PaymentOrdersState> {
  constructor(api: OperatorApi) {
    super(new PaymentOrdersLoading());
    this.on(PaymentOrdersRequested, (_event, emit) =>
      consoleRequest(emit, {
        loading: () => new PaymentOrdersLoading(),
        call: () => api.get('/payments/'),
        // The parser gets the answer's data as it is, without the `payloadOf` step that the
        // markets and rates controllers take first.
        success: (answer) => new PaymentOrdersShown(paymentOrdersFrom(answer.data)),
        failed: (message) => new PaymentOrdersFailed(message),
      }),
    );
  }
}
