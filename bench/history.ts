// Bidding History with 5,000 bids, at 4x CPU slow-down, against a plain virtual list of the same rows
// (see historyBench.ts).
import { newId } from '../server/accounts/ids';
import { credit, debit } from '../server/wallet/ledger';
import { hundredthsFromPoints } from '../server/wallet/money';
import { compactTime } from '../src/core/widgets/history/compactTime';
import { numbersText } from '../src/features/bidding_history/models/biddingHistory';
import { runHistoryBench } from './historyBench';

/**
 * Used three times: the seeding writes this many rows, the bench raises the server's history limit
 * to it, and the run stops if the list answers any other number.
 */
const BIDS = 5000;

// Bids of every type, over the main markets and the last 60 days, newest last.
const KINDS = [
  { betType: 'Single Digit', betNumber: (i: number) => [String(i % 10)], betTime: 'Open' },
  { betType: 'Jodi Digit', betNumber: (i: number) => [String(i % 10), String((i * 7) % 10)], betTime: '' },
  { betType: 'Single Pana', betNumber: (i: number) => [String(120 + (i % 7))], betTime: 'Close' },
  { betType: 'Double Pana', betNumber: () => ['112'], betTime: 'Open' },
  { betType: 'Triple Pana', betNumber: (i: number) => [String(i % 10).repeat(3)], betTime: 'Close' },
  { betType: 'Half Sangam', betNumber: (i: number) => [String(i % 10), '123'], betTime: 'Open' },
  { betType: 'Full Sangam', betNumber: () => ['123', '456'], betTime: 'Open' },
];

/**
 * The fields of a listed bid that the row texts read. An empty betTime, as the Jodi kind is seeded
 * with, is shown as "Close".
 */
interface BidJson {
  gameName: string;
  betType: string;
  betAmount: number;
  betNumber: string[];
  betTime: string;
  timestamp: string;
}

// The seed runs first, in one transaction; the list is then fetched over listPath, and rowTexts
// turns that answer into the rows of the plain reference list.
await runHistoryBench<BidJson>({
  title: 'Bidding History',
  entry: 'Bid History',
  noun: 'bids',
  count: BIDS,
  card: '.bid-history-card',
  listPath: (userId) => `/api/bet/${userId}`,
  async seed(trx, userId, now) {
    const markets = await trx
      .selectFrom('markets')
      .selectAll()
      .where('family', '=', 'main')
      .where('active', '=', 1)
      .execute();
    // Stakes run from 10 to 500 in steps of 10 and repeat every 50 bids: bid 49 stakes 500, bid 50
    // stakes 10 again.
    const points = (i: number) => 10 + (i % 50) * 10;
    // 100 rounds of 12,750 points, so 1,275,000 in all.
    const total = Array.from({ length: BIDS }, (_, i) => points(i)).reduce((sum, value) => sum + value, 0);
    const start = now.getTime() - 60 * 86_400_000;
    // Paid like any bid: the stake is deposited and spent through the ledger, so the wallet is as it was.
    const at = new Date(start).toISOString();
    const movement = { userId, amountHundredths: hundredthsFromPoints(total), at };
    await credit(trx, { ...movement, description: 'Bench deposit' });
    // One debit covers the whole batch, so every row below carries the same movement id.
    const paid = await debit(trx, { ...movement, description: `Bench bids (${BIDS} bids)` });
    // Throwing here rolls back the deposit too, as both share the transaction.
    if (!paid) throw new Error('The bench deposit does not pay for its bids');
    const rows = Array.from({ length: BIDS }, (_, i) => {
      // With no markets the index is NaN and the lookup gives undefined, which the check below
      // turns into an error.
      const market = markets[i % markets.length];
      const kind = KINDS[i % KINDS.length];
      if (!market || !kind) throw new Error('The demo has no active market');
      // Bids lie 997 seconds apart, so the last one falls about 57.7 days after the start, still
      // before the bench's clock.
      const created = new Date(start + i * 997_000).toISOString();
      return {
        id: newId(),
        user_id: userId,
        market_id: market.id,
        movement_id: paid.movementId,
        game_name: market.name,
        bet_type: kind.betType,
        bet_number: JSON.stringify(kind.betNumber(i)),
        bet_time: kind.betTime,
        points_hundredths: hundredthsFromPoints(points(i)),
        draw_date: created.slice(0, 10),
        created_at: created,
      };
    });
    // Eleven columns by 500 rows bind 5,500 values a statement; a single insert would need 55,000,
    // and databases cap that number.
    for (let from = 0; from < rows.length; from += 500) {
      await trx
        .insertInto('bids')
        .values(rows.slice(from, from + 500))
        .execute();
    }
  },
  // The texts a bid's card shows, newest first as the screen lists them.
  rowTexts: (bids) =>
    [...bids]
      .sort((a, b) => Date.parse(b.timestamp) - Date.parse(a.timestamp))
      .map((bid) => [
        bid.gameName,
        bid.betType,
        bid.betTime || 'Close',
        'Numbers',
        numbersText(bid),
        `₹${bid.betAmount}`,
        ...compactTime(new Date(bid.timestamp)),
      ]),
});
