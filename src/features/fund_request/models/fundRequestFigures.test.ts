/*
 * Checks the sums, status rules and ordering that the two history screens are built on. Requests
 * are made through FundRequest.fromMap rather than by hand, so null and absent fields arrive as
 * they would from the server. The tables include empty lists, absent values and mixed letter case.
 */
import { checkmarkCircle, closeCircle, helpCircle, time } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { fundRequestJson } from '../../../testSupport/walletServer';
import { FundRequest } from './FundRequest';
import {
  fundRequestSummary,
  isPaidOut,
  newestRequestsFirst,
  statusLook,
  withdrawalSummary,
} from './fundRequestFigures';

/**
 * The fixed time keeps each request sortable, and `fields` is spread last so a test can override
 * it. Fields not named come from fundRequestJson: the ACCEPTED case below names no amount and
 * counts 1000, giving 0 + 1500 + 1000 = 2500 requested.
 */
const request = (fields: Record<string, unknown>) =>
  FundRequest.fromMap(fundRequestJson({ timestamp: '2026-12-21T04:30:00.000Z', ...fields }));

describe('fundRequestSummary', () => {
  it.each([
    [
      'approved and accepted both count as approved',
      [
        { amount: 500, status: 'Pending' },
        { amount: 1000, status: 'approved' },
        { amount: 200, status: 'accepted' },
      ],
      { requested: 1700, approved: 1200, pending: 1, total: 3 },
    ],
    [
      'an absent amount counts 0, rejected ones are requested but not approved',
      [{ amount: null, status: 'PENDING' }, { amount: 1500, status: 'rejected' }, { status: 'ACCEPTED' }],
      { requested: 2500, approved: 1000, pending: 1, total: 3 },
    ],
    ['no request', [], { requested: 0, approved: 0, pending: 0, total: 0 }],
  ])('%s', (_case, fields, summary) => {
    expect(fundRequestSummary(fields.map(request))).toStrictEqual(summary);
  });
});

// The look and the payout rule differ on purpose in these tables: "accepted" gets the grey
// fallback look, yet it counts as paid out.
describe('the status of a request', () => {
  it.each([
    ['approved', '#43a047', checkmarkCircle],
    ['Approved', '#43a047', checkmarkCircle],
    ['rejected', '#e53935', closeCircle],
    ['pending', '#fb8c00', time],
    ['accepted', '#757575', helpCircle],
    ['on hold', '#757575', helpCircle],
    [undefined, '#757575', helpCircle],
  ])('%s is shown in %s', (status, colour, icon) => {
    expect(statusLook(status)).toStrictEqual({ colour, icon });
  });

  it.each([
    ['Approved', true],
    ['ACCEPTED', true],
    ['pending', false],
    ['rejected', false],
    [undefined, false],
  ])('a request %s is paid out: %s', (status, paid) => {
    expect(isPaidOut(request({ status }))).toBe(paid);
  });
});

describe('newestRequestsFirst', () => {
  it('orders by the timestamp texts, newest first', () => {
    const listed = newestRequestsFirst(
      ['2026-12-20T10:00:00.000Z', '2026-12-21T09:00:00.000Z', '2026-12-21T10:00:00.000Z'].map((timestamp) =>
        request({ timestamp }),
      ),
    );
    expect(listed.map((entry) => entry.timestamp)).toStrictEqual([
      '2026-12-21T10:00:00.000Z',
      '2026-12-21T09:00:00.000Z',
      '2026-12-20T10:00:00.000Z',
    ]);
  });

  // One request without a time is enough to refuse the list, even beside a valid one; the null is
  // read as an absent timestamp.
  it('refuses a list with a request that has no time', () => {
    expect(() => newestRequestsFirst([request({}), request({ timestamp: null })])).toThrow(RangeError);
  });
});

describe('withdrawalSummary', () => {
  // The average is a whole number: 3001 over 3 is 1000.33 and comes to 1000. The empty list must
  // give 0, where a plain 0 / 0 would be NaN.
  it.each([
    [[1000, 1000, 1001], { total: 3001, count: 3, average: 1000 }],
    [[1500], { total: 1500, count: 1, average: 1500 }],
    [[], { total: 0, count: 0, average: 0 }],
  ])('the withdrawals %j come to %j', (amounts, summary) => {
    expect(withdrawalSummary(amounts.map((amount) => request({ amount, status: 'approved' })))).toStrictEqual(
      summary,
    );
  });
});
