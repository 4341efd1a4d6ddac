import { decodeJson, read } from '../../../core/models/json';
import { type FieldsOf, field, record } from '../../../core/models/record';

// Every member is a text: the amount and the date too, as the server writes them.
const paymentResponseFields = {
  txnStatus: field('txnStatus', read.string),
  resultInfo: field('resultInfo', read.string),
  orderId: field('orderId', read.string),
  status: field('status', read.string),
  amount: field('amount', read.string),
  date: field('date', read.string),
  utr: field('utr', read.string),
  customerMobile: field('customer_mobile', read.string),
  remark1: field('remark1', read.string),
  remark2: field('remark2', read.string),
};

export type PaymentResponseFields = FieldsOf<typeof paymentResponseFields>;

/** The server's record of a paid gateway order. */
export class PaymentResponseModel extends record('The payment status', paymentResponseFields) {
  static fromJson(text: string): PaymentResponseModel {
    return PaymentResponseModel.fromMap(decodeJson(text));
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
