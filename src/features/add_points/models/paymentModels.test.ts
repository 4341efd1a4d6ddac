/*
 * Pins how the two payment models read JSON text or maps and write them back. Each way in is tried
 * with complete, partial and wrongly typed input, so a change in key names, key order or
 * strictness shows up here. Missing values must come back as null under their own key.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../core/models/json';
import { CreatePaymentModel } from './CreatePaymentModel';
import { PaymentResponseModel } from './PaymentResponseModel';

/**
 * Each value is a text, the amount included, and the order of the keys counts, because it is
 * compared with the order the model writes.
 */
const PAID = {
  txnStatus: 'SUCCESS',
  resultInfo: 'Transaction Success',
  orderId: 'ORD-1',
  status: 'paid',
  amount: '500',
  date: '2026-03-05 14:07:09',
  utr: '612345678901',
  customer_mobile: '9999999999',
  remark1: 'You have added this payment from app',
  remark2: 'testing',
};

describe('CreatePaymentModel', () => {
  it('reads the order and writes its keys back in order', () => {
    const order = CreatePaymentModel.fromJson('{"paymentUrl":"https://pay.example/o/1","orderId":"o1"}');
    expect(order).toStrictEqual(
      new CreatePaymentModel({ orderId: 'o1', paymentUrl: 'https://pay.example/o/1' }),
    );
    expect(order.toJson()).toBe('{"orderId":"o1","paymentUrl":"https://pay.example/o/1"}');
    // A null member and an absent one end alike: both keys are written, each with null.
    expect(CreatePaymentModel.fromMap({ orderId: null }).toMap()).toStrictEqual({
      orderId: null,
      paymentUrl: null,
    });
  });

  it.each([
    ['a number order id', '{"orderId":12}'],
    ['a list payment URL', '{"paymentUrl":["x"]}'],
    ['a text instead of an object', '"o1"'],
  ])('%s fails to map', (_case, json) => {
    expect(() => CreatePaymentModel.fromMap(decodeJson(json))).toThrow();
  });
});

describe('PaymentResponseModel', () => {
  it('reads the ten texts and writes them back under the same keys, in order', () => {
    // The extra member must neither fail the mapping nor turn up again in the map written back.
    const status = PaymentResponseModel.fromMap({ ...PAID, extra: 1 });
    expect(status.customerMobile).toBe('9999999999');
    // Compared as lists because toStrictEqual on the objects, as done next, ignores key order.
    expect(Object.keys(status.toMap())).toStrictEqual(Object.keys(PAID));
    expect(status.toMap()).toStrictEqual(PAID);
    expect(PaymentResponseModel.fromJson(status.toJson()).equals(status)).toBe(true);
  });

  it('null and absent members are absent, written back as null', () => {
    const status = PaymentResponseModel.fromMap({ orderId: 'ORD-1', utr: null });
    expect(status.utr).toBeUndefined();
    expect(status.toMap()).toMatchObject({ orderId: 'ORD-1', utr: null, amount: null });
  });

  it.each([
    ['the amount as a JSON number', { ...PAID, amount: 500 }],
    ['the date as a JSON number', { ...PAID, date: 20260305 }],
    ['a boolean status', { ...PAID, status: true }],
    ['the mobile as an object', { ...PAID, customer_mobile: { n: '9' } }],
  ])('%s fails the mapping', (_case, map) => {
    // The number 500 is refused rather than turned into '500', and the pattern makes sure the
    // throw is about the type.
    expect(() => PaymentResponseModel.fromMap(map)).toThrow(/should be a text/);
  });
});
