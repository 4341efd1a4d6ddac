import type { Db } from '../db/database';

export interface WalletMismatch {
  userId: string;
  walletHundredths: number;
  movementsHundredths: number;
}

/** Every account whose balance is not the sum of its movements (none, when the ledger is kept). */
export async function walletMismatches(db: Db): Promise<WalletMismatch[]> {
  const rows = await db
    .selectFrom('users')
    .leftJoin('wallet_movements', 'wallet_movements.user_id', 'users.id')
    .select((eb) => [
      'users.id as userId',
      'users.wallet_hundredths as walletHundredths',
      eb.fn
        .coalesce(eb.fn.sum<number>('wallet_movements.amount_hundredths'), eb.lit(0))
        .as('movementsHundredths'),
    ])
    .groupBy(['users.id', 'users.wallet_hundredths'])
    .execute();
  return rows
    .map((row) => ({ ...row, movementsHundredths: Number(row.movementsHundredths) }))
    .filter((row) => row.walletHundredths !== row.movementsHundredths);
}
