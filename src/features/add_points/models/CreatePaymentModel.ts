import { decodeJson, read } from '../../../core/models/json';
import { type FieldsOf, field, record } from '../../../core/models/record';

const createPaymentFields = {
  orderId: field('orderId', read.string),
  paymentUrl: field('paymentUrl', read.string),
};

export type CreatePaymentFields = FieldsOf<typeof createPaymentFields>;

/** A gateway payment the server created: its order and the page to pay it on. */
export class CreatePaymentModel extends record('The payment order', createPaymentFields) {
  static fromJson(text: string): CreatePaymentModel {
    return CreatePaymentModel.fromMap(decodeJson(text));
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
