import { read } from '../../../core/models/json';
import { type FieldsOf, field, record } from '../../../core/models/record';
import { stampedTime } from '../../../core/widgets/history/compactTime';

const transactionFields = {
  id: field('_id', read.string),
  userId: field('userId', read.string),
  amount: field('amount', read.number),
  type: field('type', read.string),
  description: field('description', read.string),
  timestamp: field('timestamp', stampedTime),
  version: field('__v', read.integer),
};

export type TransactionFields = FieldsOf<typeof transactionFields>;

/** One movement of the points wallet: money in ("credit") or out, always a positive amount. */
export class TransactionModel extends record('A wallet movement', transactionFields) {}
