/*
 * Pins down which movements are money in, which credits count as the administrator's, and the
 * figures drawn from both. The samples are built with `TransactionModel.fromMap`, so absent fields
 * reach the functions as the model holds them. Letter case matters for the type but not for the
 * description.
 */
import { describe, expect, it } from 'vitest';
import { TransactionModel } from './TransactionModel';
import { depositSummary, isAdminDeposit, isCredit, transactionSummary } from './walletMovements';

const movement = (type: string | undefined, amount: number | undefined, description?: string) =>
  TransactionModel.fromMap({ type, amount, description, timestamp: '2026-12-21T04:30:00.000Z' });

/**
 * By type this splits into 500 + 300 = 800 in and 200 + 100 = 300 out, since the capital "Credit"
 * does not match.
 */
const FOUR = [
  movement('credit', 500, 'You have added this money 2026-12-21'),
  movement('credit', 300, 'Admin bonus'),
  movement('debit', 200, 'Bid on CITY DAY'),
  movement('Credit', 100, 'Refund'),
];

describe('movement kinds', () => {
  it.each([
    ['credit', true],
    ['Credit', false],
    ['CREDIT', false],
    ['debit', false],
    ['', false],
    [undefined, false],
  ])('the type %j is a credit: %s', (type, credit) => {
    expect(isCredit(movement(type, 100))).toBe(credit);
  });

  // One of the listed words anywhere in the description is enough. The user's own note contains
  // none of them, and an absent description is treated as empty.
  it.each([
    ['Admin bonus', true],
    ['Cashback offer', true],
    ['REFUND of a cancelled market', true],
    ['Daily reward', true],
    ['added by ADMIN', true],
    ['You have added this money 2026-12-21', false],
    [undefined, false],
  ])("a credit described %j is the administrator's: %s", (description, admin) => {
    expect(isAdminDeposit(movement('credit', 100, description))).toBe(admin);
  });

  it('a debit is never an admin deposit, whatever its description', () => {
    expect(isAdminDeposit(movement('debit', 100, 'Admin adjustment'))).toBe(false);
  });
});

describe('summaries', () => {
  it('the four movements: ₹800 in, ₹300 out (the capital "Credit" is money out)', () => {
    expect(transactionSummary(FOUR)).toStrictEqual({ credits: 800, debits: 300, count: 4 });
  });

  // The average is cut, not rounded: 301 / 3 = 100.33 gives 100. An absent amount adds 0 but still
  // counts as a deposit, so 250 / 2 = 125. An empty list gives 0 rather than 0 / 0.
  it.each([
    [
      'the credits of the four movements',
      FOUR.filter(isCredit),
      { total: 800, count: 2, average: 400, self: 1, admin: 1 },
    ],
    [
      '100, 100 and 101',
      [100, 100, 101].map((amount) => movement('credit', amount)),
      { total: 301, count: 3, average: 100, self: 3, admin: 0 },
    ],
    [
      'a cashback and an absent amount',
      [movement('credit', 250, 'Cashback offer'), movement('credit', undefined)],
      { total: 250, count: 2, average: 125, self: 1, admin: 1 },
    ],
    ['none', [], { total: 0, count: 0, average: 0, self: 0, admin: 0 }],
  ])('deposits of %s', (_case, deposits, summary) => {
    expect(depositSummary(deposits)).toStrictEqual(summary);
  });

  it('adds amounts with a fraction exactly', () => {
    // Plain floating-point addition of 10.1 and 0.2 gives 10.299999999999999, so this holds only
    // if the total is corrected for it.
    expect(transactionSummary([movement('debit', 10.1), movement('debit', 0.2)]).debits).toBe(10.3);
  });
});
