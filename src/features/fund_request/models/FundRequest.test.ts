/*
 * Pins how a FundRequest is read from the server's JSON and written back. One complete sample
 * serves all the tests, and each test changes only the field it is about, so a failure points at
 * that field.
 */
import { describe, expect, it } from 'vitest';
import { FundRequest } from './FundRequest';

/**
 * The key order matters: the round trip compares JSON texts, not objects, so moving a key here or
 * in the model's field table breaks that test.
 */
const FULL = {
  _id: 'fr-1',
  userId: {
    name: 'Demo Player',
    phone: '9999999999',
    role: 'user',
    wallet: 5000,
    active: true,
    verify: true,
    payment: 'upi',
    isMobileVerified: true,
    createdAt: '2026-12-01T04:30:00.000Z',
    updatedAt: '2026-12-21T04:30:00.000Z',
    lastActive: '2026-12-21T04:30:00.000Z',
    id: 'player-1',
  },
  amount: 1500,
  status: 'pending',
  paymentMethod: 'GPay',
  upiNumber: '9876543210',
  timestamp: '2026-12-21T04:31:00.000Z',
  __v: 0,
};

describe('FundRequest', () => {
  it('maps back to the same keys in the same order, the timestamp as the text it came as', () => {
    const request = FundRequest.fromMap(FULL);
    expect(request.timestamp).toBe('2026-12-21T04:31:00.000Z');
    expect(JSON.stringify(request.toMap())).toBe(JSON.stringify(FULL));
  });

  it('leaves "userId" out when absent, other absent keys as null', () => {
    // Destructuring drops the key itself, which differs from a null value: upiNumber is set to
    // null below and its key must still come back.
    const { userId: _left, ...rest } = FULL;
    expect(Object.keys(FundRequest.fromMap({ ...rest, upiNumber: null }).toMap())).toStrictEqual([
      '_id',
      'amount',
      'status',
      'paymentMethod',
      'upiNumber',
      'timestamp',
      '__v',
    ]);
  });

  it.each([
    [{ amount: 1500.5 }, /whole number/],
    [{ amount: '1500' }, /is a string/],
    [{ timestamp: 20261221 }, /a text/],
    [{ userId: 'player-1' }, /not a JSON object/],
  ])('refuses a request with %j', (change, error) => {
    expect(() => FundRequest.fromMap({ ...FULL, ...change })).toThrow(error);
  });

  it('reads a fractional balance in the embedded user', () => {
    const request = FundRequest.fromMap({ ...FULL, userId: { ...FULL.userId, wallet: 2300.5 } });
    expect(request.userId?.wallet).toBe(2300.5);
  });
});
