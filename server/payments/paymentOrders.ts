import type { Selectable } from 'kysely';
import { newId } from '../accounts/ids';
import type { Db } from '../db/database';
import type { PaymentOrdersTable } from '../db/schema';
import { credit, type Trx } from '../wallet/ledger';
import { pointsFromHundredths } from '../wallet/money';
import type { ProviderReport } from './paymentProvider';

// Orders paid through a payment provider. An order is "created" until the provider's callback says
// "paid" (the one ledger credit, in the transaction that moves the order out of "created") or
// "failed"; one left unpaid past its expiry reads as "expired".

export type OrderRow = Selectable<PaymentOrdersTable>;

export interface NewOrder {
  userId: string;
  provider: string;
  amountHundredths: number;
  customerMobile: string;
  remark1: string;
  remark2: string;
  at: Date;
  minutes: number;
}

export async function createOrder(db: Db, order: NewOrder): Promise<OrderRow> {
  const row: OrderRow = {
    id: newId(),
    user_id: order.userId,
    provider: order.provider,
    amount_hundredths: order.amountHundredths,
    status: 'created',
    customer_mobile: order.customerMobile,
    remark1: order.remark1,
    remark2: order.remark2,
    provider_reference: null,
    result_info: null,
    movement_id: null,
    created_at: order.at.toISOString(),
    expires_at: new Date(order.at.getTime() + order.minutes * 60_000).toISOString(),
    settled_at: null,
  };
  await db.insertInto('payment_orders').values(row).execute();
  return row;
}

/** Marks the orders left unpaid past their expiry as expired; all of them, or the one named. */
export async function expireOrders(db: Db | Trx, at: string, orderId?: string): Promise<void> {
  let update = db
    .updateTable('payment_orders')
    .set({ status: 'expired' })
    .where('status', '=', 'created')
    .where('expires_at', '<=', at);
  if (orderId !== undefined) update = update.where('id', '=', orderId);
  await update.execute();
}

/** The order as it stands at `at`, or undefined when there is none. */
export async function orderAt(db: Db | Trx, orderId: string, at: string): Promise<OrderRow | undefined> {
  await expireOrders(db, at, orderId);
  return db.selectFrom('payment_orders').selectAll().where('id', '=', orderId).executeTakeFirst();
}

export type Settlement =
  /** Paid now: the one credit was made. */
  | { kind: 'credited'; order: OrderRow }
  /** Failed now. */
  | { kind: 'failed'; order: OrderRow }
  /** The report said what the order already says (a repeated or replayed callback). */
  | { kind: 'unchanged'; order: OrderRow }
  /** The order has moved on otherwise (expired, or failed and then reported paid): nothing is done. */
  | { kind: 'refused'; order: OrderRow; reason: string }
  | { kind: 'unknown' };

export const GATEWAY_DEPOSIT = (orderId: string) => `Payment gateway deposit (order ${orderId})`;

/**
 * Applies a provider's report to its order, once: the conditional update out of "created" and the
 * credit share one transaction, so callbacks repeated, replayed or sent at once credit one time.
 */
export function settleOrder(
  db: Db,
  provider: string,
  report: ProviderReport,
  now: Date,
): Promise<Settlement> {
  const at = now.toISOString();
  return db.transaction().execute(async (trx): Promise<Settlement> => {
    const order = await orderAt(trx, report.orderId, at);
    // A provider's signature speaks for its own orders only.
    if (!order || order.provider !== provider) return { kind: 'unknown' };
    if (order.amount_hundredths !== report.amountHundredths) {
      return { kind: 'refused', order, reason: 'The amount does not match the order' };
    }
    const moved = await trx
      .updateTable('payment_orders')
      .set({
        status: report.outcome,
        provider_reference: report.reference,
        result_info: report.resultInfo,
        settled_at: at,
      })
      .where('id', '=', order.id)
      .where('status', '=', 'created')
      .returningAll()
      .executeTakeFirst();
    if (!moved) {
      if (order.status === report.outcome) return { kind: 'unchanged', order };
      return {
        kind: 'refused',
        order,
        reason:
          order.status === 'expired' ? 'This payment order has expired' : `This payment is ${order.status}`,
      };
    }
    if (report.outcome === 'failed') return { kind: 'failed', order: moved };
    const movement = await credit(trx, {
      userId: order.user_id,
      amountHundredths: order.amount_hundredths,
      description: GATEWAY_DEPOSIT(order.id),
      at,
    });
    await trx
      .updateTable('payment_orders')
      .set({ movement_id: movement.movementId })
      .where('id', '=', order.id)
      .execute();
    return { kind: 'credited', order: { ...moved, movement_id: movement.movementId } };
  });
}

/** The status record the app reads for a paid order; every value a text or null. */
export function paidStatusRecord(order: OrderRow) {
  return {
    txnStatus: 'SUCCESS',
    resultInfo: order.result_info,
    orderId: order.id,
    status: order.status,
    amount: String(pointsFromHundredths(order.amount_hundredths)),
    date: order.settled_at,
    utr: order.provider_reference,
    customer_mobile: order.customer_mobile,
    remark1: order.remark1,
    remark2: order.remark2,
  };
}
