// Transaction History with 5,000 wallet movements, at 4x CPU slow-down, against a plain virtual list
// of the same rows (see historyBench.ts).
import { credit, debit } from '../server/wallet/ledger';
import { hundredthsFromPoints } from '../server/wallet/money';
import { compactTime } from '../src/core/widgets/history/compactTime';
import { pointsText } from '../src/core/widgets/history/historyFigures';
import { runHistoryBench } from './historyBench';

const MOVEMENTS = 5000;

// Deposits, bids, winnings and withdrawals as the server words them, some long enough for two lines.
// A deposit every fourth movement keeps the balance above the debits between them.
const KINDS = [
  { credit: true, points: 2000, description: (i: number) => `You have added this money UPI-${100000 + i}` },
  { credit: false, points: 120, description: () => 'Bid on CITY DAY (3 bids)' },
  { credit: true, points: 90, description: () => 'Winning on MILAN NIGHT, Single Pana 128' },
  {
    credit: false,
    points: 500,
    description: (i: number) => `Withdrawal request (PhonePe 98xxxxxx${String(i % 100).padStart(2, '0')})`,
  },
];

interface MovementJson {
  amount: number;
  type: string;
  description: string;
  timestamp: string;
}

await runHistoryBench<MovementJson>({
  title: 'Transaction History',
  entry: 'Transaction History',
  noun: 'wallet movements',
  count: MOVEMENTS,
  card: '.transaction-card',
  listPath: (userId) => `/api/transaction/${userId}`,
  async seed(trx, userId, now) {
    // The demo's own movements count towards the total.
    const { held } = await trx
      .selectFrom('wallet_movements')
      .select((eb) => eb.fn.countAll<number>().as('held'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    const start = now.getTime() - 60 * 86_400_000;
    for (let i = 0; i < MOVEMENTS - Number(held); i++) {
      const kind = KINDS[i % KINDS.length];
      if (!kind) throw new Error('No kind of movement');
      const input = {
        userId,
        amountHundredths: hundredthsFromPoints(kind.points + (i % 7) * 10),
        description: kind.description(i),
        at: new Date(start + i * 997_000).toISOString(),
      };
      if (kind.credit) await credit(trx, input);
      else if (!(await debit(trx, input))) throw new Error('A bench debit found the balance short');
    }
  },
  // The texts a movement's card shows, in the server's order (newest first) as the screen lists them.
  rowTexts: (movements) =>
    movements.map((movement) => {
      const isCredit = movement.type === 'credit';
      return [
        movement.description,
        isCredit ? 'CREDIT' : 'DEBIT',
        `${isCredit ? '+' : '-'}${pointsText(movement.amount)}`,
        ...compactTime(new Date(movement.timestamp)),
      ];
    }),
});
