import {
  asJsonMap,
  JsonFormatError,
  type JsonMap,
  oneOf,
  read,
  required,
} from '../../../src/core/models/json';

// Withdrawal requests as the operator API's Withdrawals routes answer them.

const text = required(read.string);

/** The longest payout reference and reason the server takes. */
export const REFERENCE_MAX = 100;
export const REASON_MAX = 200;

export type WithdrawalStatus = 'pending' | 'approved' | 'rejected';

export interface WithdrawalModel {
  id: string;
  user: { id: string; name: string; phone: string };
  /** Points asked for, held from the wallet since the request. */
  amount: number;
  paymentMethod: string;
  upiNumber: string;
  status: WithdrawalStatus;
  requestedAt: Date;
  decidedAt: Date | undefined;
  /** The operator who decided it. */
  decidedBy: string | undefined;
  payoutReference: string | undefined;
  reason: string | undefined;
}

export function withdrawalFrom(map: JsonMap): WithdrawalModel {
  const user = asJsonMap(map.user, '"user"');
  return {
    id: text(map, 'id'),
    user: { id: text(user, 'id'), name: text(user, 'name'), phone: text(user, 'phone') },
    amount: required(read.number)(map, 'amount'),
    paymentMethod: text(map, 'paymentMethod'),
    upiNumber: text(map, 'upiNumber'),
    status: required(oneOf<WithdrawalStatus>(['pending', 'approved', 'rejected']))(map, 'status'),
    requestedAt: required(read.dateTime)(map, 'requestedAt'),
    decidedAt: read.dateTime(map, 'decidedAt'),
    decidedBy: read.string(map, 'decidedBy'),
    payoutReference: read.string(map, 'payoutReference'),
    reason: read.string(map, 'reason'),
  };
}

/** The requests of a list answer (the whole body; the list is under "data"). */
export function withdrawalsFrom(body: JsonMap): WithdrawalModel[] {
  const list = body.data;
  if (!Array.isArray(list)) throw new JsonFormatError('"data" should be a list');
  return list.map((item, i) => withdrawalFrom(asJsonMap(item, `"data" item ${i + 1}`)));
}
