import {
  asJsonMap,
  JsonFormatError,
  type JsonMap,
  oneOf,
  read,
  required,
} from '../../../src/core/models/json';

// Deposits as the operator API's Deposits routes answer them: players' UPI claims and the payment
// gateway's orders.

const text = required(read.string);
const amount = required(read.number);
const moment = required(read.dateTime);

export interface PlayerRef {
  id: string;
  name: string;
  phone: string;
}

export type ClaimStatus = 'pending' | 'confirmed' | 'rejected';

export interface DepositClaim {
  id: string;
  user: PlayerRef;
  /** Points the player says they paid. */
  amount: number;
  /** The UPI reference the app reported. */
  transectionId: string;
  description: string;
  status: ClaimStatus;
  at: Date;
  decidedAt: Date | undefined;
  decidedBy: string | undefined;
  reason: string | undefined;
}

export type OrderStatus = 'created' | 'paid' | 'failed' | 'expired';

export interface PaymentOrder {
  id: string;
  user: PlayerRef;
  amount: number;
  status: OrderStatus;
  provider: string;
  /** The bank's reference of a paid order. */
  utr: string | undefined;
  at: Date;
  expiresAt: Date;
  settledAt: Date | undefined;
}

function playerFrom(map: JsonMap): PlayerRef {
  const user = asJsonMap(map.user, '"user"');
  return { id: text(user, 'id'), name: text(user, 'name'), phone: text(user, 'phone') };
}

function listOf(body: JsonMap): JsonMap[] {
  const list = body.data;
  if (!Array.isArray(list)) throw new JsonFormatError('"data" should be a list');
  return list.map((item, i) => asJsonMap(item, `"data" item ${i + 1}`));
}

export function depositClaimFrom(map: JsonMap): DepositClaim {
  return {
    id: text(map, 'id'),
    user: playerFrom(map),
    amount: amount(map, 'amount'),
    transectionId: text(map, 'transectionId'),
    description: text(map, 'description'),
    status: required(oneOf<ClaimStatus>(['pending', 'confirmed', 'rejected']))(map, 'status'),
    at: moment(map, 'at'),
    decidedAt: read.dateTime(map, 'decidedAt'),
    decidedBy: read.string(map, 'decidedBy'),
    reason: read.string(map, 'reason'),
  };
}

/** The claims of a list answer (the whole body; the list is under "data"). */
export const depositClaimsFrom = (body: JsonMap) => listOf(body).map(depositClaimFrom);

export function paymentOrdersFrom(body: JsonMap): PaymentOrder[] {
  return listOf(body).map((map) => ({
    id: text(map, 'id'),
    user: playerFrom(map),
    amount: amount(map, 'amount'),
    status: required(oneOf<OrderStatus>(['created', 'paid', 'failed', 'expired']))(map, 'status'),
    provider: text(map, 'provider'),
    utr: read.string(map, 'utr'),
    at: moment(map, 'at'),
    expiresAt: moment(map, 'expiresAt'),
    settledAt: read.dateTime(map, 'settledAt'),
  }));
}
