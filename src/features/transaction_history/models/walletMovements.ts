import { totalPoints } from '../../../core/widgets/history/historyFigures';
import { averagePoints } from '../../wallet/models/averagePoints';
import type { TransactionModel } from './TransactionModel';

/** Money in only when the type is exactly "credit"; any other type, or none, is money out. */
export function isCredit(movement: TransactionModel): boolean {
  return movement.type === 'credit';
}

const ADMIN_WORDS = ['admin', 'bonus', 'refund', 'cashback', 'reward'];

/** A credit the administrator made (a bonus, a refund...) rather than the user's own deposit. */
export function isAdminDeposit(movement: TransactionModel): boolean {
  const description = movement.description?.toLowerCase() ?? '';
  return isCredit(movement) && ADMIN_WORDS.some((word) => description.includes(word));
}

export interface TransactionSummary {
  credits: number;
  debits: number;
  count: number;
}

/** Points in, points out (absent amounts count 0), and the number of movements. */
export function transactionSummary(movements: readonly TransactionModel[]): TransactionSummary {
  return {
    credits: totalPoints(movements.filter(isCredit).map((movement) => movement.amount)),
    debits: totalPoints(
      movements.filter((movement) => !isCredit(movement)).map((movement) => movement.amount),
    ),
    count: movements.length,
  };
}

export interface DepositSummary {
  total: number;
  count: number;
  average: number;
  self: number;
  admin: number;
}

/** The figures over the deposits (the credits, as the deposit history lists them). */
export function depositSummary(deposits: readonly TransactionModel[]): DepositSummary {
  const total = totalPoints(deposits.map((deposit) => deposit.amount));
  const admin = deposits.filter(isAdminDeposit).length;
  return {
    total,
    count: deposits.length,
    average: averagePoints(total, deposits.length),
    self: deposits.length - admin,
    admin,
  };
}
