import type { Transaction } from 'kysely';
import { newId } from '../accounts/ids';
import type { DB } from '../db/schema';

// The only code that changes a balance or writes a movement. Each call runs inside the caller's
// transaction, changes the balance by one conditional update and writes the movement with the
// balance it left, so the balance is always the sum of the account's movements.

export type Trx = Transaction<DB>;

export interface MovementInput {
  userId: string;
  /** Positive, in hundredths of a point. */
  amountHundredths: number;
  description: string;
  /** When the movement happened (ISO-8601). */
  at: string;
}

export interface Movement {
  movementId: string;
  /** The balance after the movement, in hundredths. */
  balanceHundredths: number;
}

function checkAmount(amount: number): void {
  if (!Number.isSafeInteger(amount) || amount <= 0) {
    throw new RangeError(`A ledger amount must be a positive whole number of hundredths, not ${amount}`);
  }
}

async function record(trx: Trx, input: MovementInput, signed: number, balance: number): Promise<Movement> {
  const movementId = newId();
  await trx
    .insertInto('wallet_movements')
    .values({
      id: movementId,
      user_id: input.userId,
      amount_hundredths: signed,
      balance_after_hundredths: balance,
      type: signed > 0 ? 'credit' : 'debit',
      description: input.description,
      created_at: input.at,
    })
    .execute();
  return { movementId, balanceHundredths: balance };
}

/** Adds to a balance. The account must exist. */
export async function credit(trx: Trx, input: MovementInput): Promise<Movement> {
  checkAmount(input.amountHundredths);
  const row = await trx
    .updateTable('users')
    .set((eb) => ({
      wallet_hundredths: eb('wallet_hundredths', '+', input.amountHundredths),
      updated_at: input.at,
    }))
    .where('id', '=', input.userId)
    .returning('wallet_hundredths')
    .executeTakeFirst();
  if (!row) throw new Error(`No account ${input.userId} to credit`);
  return record(trx, input, input.amountHundredths, row.wallet_hundredths);
}

/**
 * Takes from a balance only if it holds the amount, in one statement, so debits running at once can
 * never overdraw. Null when the balance is short (or the account unknown, or blocked where
 * `activeOnly` asks for an active account): nothing is written.
 */
export async function debit(
  trx: Trx,
  input: MovementInput & { activeOnly?: boolean },
): Promise<Movement | null> {
  checkAmount(input.amountHundredths);
  let update = trx
    .updateTable('users')
    .set((eb) => ({
      wallet_hundredths: eb('wallet_hundredths', '-', input.amountHundredths),
      updated_at: input.at,
    }))
    .where('id', '=', input.userId)
    .where('wallet_hundredths', '>=', input.amountHundredths);
  if (input.activeOnly) update = update.where('active', '=', 1);
  const row = await update.returning('wallet_hundredths').executeTakeFirst();
  if (!row) return null;
  return record(trx, input, -input.amountHundredths, row.wallet_hundredths);
}
