import { familyNamed } from '../../src/rules/families';
import { type DeclaredResult, type Half, winningHundredths } from '../../src/rules/settlement';
import { newId } from '../accounts/ids';
import type { BidRow, MarketsTable } from '../db/schema';
import { refuse } from '../http';
import { credit, debit, type Trx } from '../wallet/ledger';
import { ratesByType } from './gameRates';

// Settling a market's bids of one draw date against its declared result, and taking winnings back
// when a result is corrected. Everything runs in the caller's transaction, so a declaration and
// the payments it decides are written together or not at all.

/** SQLite takes a bounded number of values in one statement. */
const CHUNK = 500;

export interface Settlement {
  won: number;
  lost: number;
  paidHundredths: number;
}

export interface TakenBack {
  winnings: number;
  hundredths: number;
}

interface Decision {
  bid: BidRow;
  outcome: 'won' | 'lost';
  amountHundredths: number;
}

function chunks<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += CHUNK) out.push(items.slice(i, i + CHUNK));
  return out;
}

const asSettleable = (bid: BidRow) => ({
  betType: bid.bet_type,
  betTime: bid.bet_time,
  betNumber: JSON.parse(bid.bet_number) as string[],
});

async function dayBids(trx: Trx, market: MarketsTable, drawDate: string, outcomes: readonly string[]) {
  return trx
    .selectFrom('bids')
    .selectAll()
    .where('market_id', '=', market.id)
    .where('draw_date', '=', drawDate)
    .where('outcome', 'in', outcomes)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

/** The bids among these that the result decides, with what each winner is paid. */
async function decide(
  trx: Trx,
  market: MarketsTable,
  bids: readonly BidRow[],
  result: DeclaredResult,
): Promise<Decision[]> {
  const { settlement } = familyNamed(market.family);
  const rates = await ratesByType(trx, market.family);
  const decisions: Decision[] = [];
  for (const bid of bids) {
    const outcome = settlement.settle(asSettleable(bid), result);
    if (outcome === 'waiting') continue;
    let amountHundredths = 0;
    if (outcome === 'won') {
      const rate = rates.get(bid.bet_type);
      if (!rate) throw refuse.badRequest(`Set a game rate for ${bid.bet_type} before declaring this result`);
      amountHundredths = winningHundredths(bid.points_hundredths, rate);
    }
    decisions.push({ bid, outcome, amountHundredths });
  }
  return decisions;
}

function describe(bid: BidRow, market: MarketsTable): string {
  const numbers = (JSON.parse(bid.bet_number) as string[]).join(' - ');
  const time = bid.bet_time ? ` ${bid.bet_time}` : '';
  return `${market.name} ${bid.draw_date}: ${bid.bet_type}${time} ${numbers}`;
}

/**
 * Settles every open bid of the market and day that the result decides: one credit and one winning
 * per winner, and the outcome on each decided bid. Only bids still "open" are taken, each is marked
 * before it is paid, and the live-winning index refuses a second winning of a bid, so running this
 * again pays nothing twice.
 */
export async function settleDecidedBids(
  trx: Trx,
  market: MarketsTable,
  drawDate: string,
  result: DeclaredResult,
  at: string,
): Promise<Settlement> {
  const decisions = await decide(trx, market, await dayBids(trx, market, drawDate, ['open']), result);
  const settlement: Settlement = { won: 0, lost: 0, paidHundredths: 0 };
  const lost = decisions.filter((decision) => decision.outcome === 'lost').map(({ bid }) => bid.id);
  for (const ids of chunks(lost)) {
    const marked = await trx
      .updateTable('bids')
      .set({ outcome: 'lost', settled_at: at })
      .where('id', 'in', ids)
      .where('outcome', '=', 'open')
      .executeTakeFirst();
    settlement.lost += Number(marked.numUpdatedRows);
  }
  for (const { bid, outcome, amountHundredths } of decisions) {
    if (outcome !== 'won') continue;
    const marked = await trx
      .updateTable('bids')
      .set({ outcome: 'won', settled_at: at })
      .where('id', '=', bid.id)
      .where('outcome', '=', 'open')
      .executeTakeFirst();
    if (Number(marked.numUpdatedRows) !== 1) continue;
    await payWinning(trx, bid, amountHundredths, `Winning on ${describe(bid, market)}`, at);
    settlement.won += 1;
    settlement.paidHundredths += amountHundredths;
  }
  return settlement;
}

/** Pays one winning bid: its credit through the ledger and its live winning, in the caller's transaction. */
export async function payWinning(
  trx: Trx,
  bid: BidRow,
  amountHundredths: number,
  description: string,
  at: string,
): Promise<void> {
  const paid = await credit(trx, { userId: bid.user_id, amountHundredths, description, at });
  await trx
    .insertInto('winnings')
    .values({
      id: newId(),
      bid_id: bid.id,
      user_id: bid.user_id,
      market_id: bid.market_id,
      movement_id: paid.movementId,
      game_name: bid.game_name,
      bet_type: bid.bet_type,
      points_hundredths: bid.points_hundredths,
      amount_hundredths: amountHundredths,
      draw_date: bid.draw_date,
      created_at: at,
      reversed_at: null,
      reversal_movement_id: null,
    })
    .execute();
}

/** The settled bids of the day whose outcome reads that half of the result. */
async function settledOnHalf(trx: Trx, market: MarketsTable, drawDate: string, half: Half) {
  const { settlement } = familyNamed(market.family);
  const settled = await dayBids(trx, market, drawDate, ['won', 'lost']);
  return settled.filter((bid) => settlement.halvesUsed(asSettleable(bid)).includes(half));
}

async function liveWinningsOf(trx: Trx, bidIds: readonly string[]) {
  const rows = [];
  for (const ids of chunks(bidIds)) {
    rows.push(
      ...(await trx
        .selectFrom('winnings')
        .selectAll()
        .where('bid_id', 'in', ids)
        .where('reversed_at', 'is', null)
        .orderBy('created_at')
        .orderBy('id')
        .execute()),
    );
  }
  return rows;
}

/**
 * Undoes the settlement of every bid that reads the corrected half: each live winning is taken back
 * by its own debit and marked reversed, and the bids are open again. Refused as a whole, before
 * anything is written, when any wallet holds less than its winnings to take back.
 */
export async function takeBackHalf(
  trx: Trx,
  market: MarketsTable,
  drawDate: string,
  half: Half,
  at: string,
): Promise<TakenBack> {
  const bids = await settledOnHalf(trx, market, drawDate, half);
  const byId = new Map(bids.map((bid) => [bid.id, bid]));
  const winnings = await liveWinningsOf(trx, [...byId.keys()]);
  const owed = new Map<string, number>();
  for (const winning of winnings) {
    owed.set(winning.user_id, (owed.get(winning.user_id) ?? 0) + winning.amount_hundredths);
  }
  let short = 0;
  for (const users of chunks([...owed.keys()])) {
    const wallets = await trx
      .selectFrom('users')
      .select(['id', 'wallet_hundredths'])
      .where('id', 'in', users)
      .execute();
    short += wallets.filter((wallet) => wallet.wallet_hundredths < (owed.get(wallet.id) ?? 0)).length;
  }
  if (short > 0) {
    throw refuse.conflict(
      `The correction would take back more than ${short} ${short === 1 ? 'account holds' : 'accounts hold'}; nothing was changed`,
    );
  }
  const takenBack: TakenBack = { winnings: 0, hundredths: 0 };
  for (const winning of winnings) {
    const bid = byId.get(winning.bid_id) as BidRow;
    const taken = await debit(trx, {
      userId: winning.user_id,
      amountHundredths: winning.amount_hundredths,
      description: `Winning taken back, result corrected: ${describe(bid, market)}`,
      at,
    });
    // The balances were read in this transaction, which holds the write lock.
    if (!taken) throw new Error(`The wallet of ${winning.user_id} changed during a correction`);
    await trx
      .updateTable('winnings')
      .set({ reversed_at: at, reversal_movement_id: taken.movementId })
      .where('id', '=', winning.id)
      .where('reversed_at', 'is', null)
      .execute();
    takenBack.winnings += 1;
    takenBack.hundredths += winning.amount_hundredths;
  }
  for (const ids of chunks([...byId.keys()])) {
    await trx.updateTable('bids').set({ outcome: 'open', settled_at: null }).where('id', 'in', ids).execute();
  }
  return takenBack;
}

export interface Preview {
  winningBids: number;
  winningHundredths: number;
  /** For a correction: the live winnings it would take back first. */
  takenBack: TakenBack;
}

/**
 * What a declaration would pay, written nowhere: the bids it would settle (after a correction,
 * with the bids it would open again) judged against the result it would leave.
 */
export async function previewSettlement(
  trx: Trx,
  market: MarketsTable,
  drawDate: string,
  result: DeclaredResult,
  correcting: Half | null,
): Promise<Preview> {
  const reopened = correcting ? await settledOnHalf(trx, market, drawDate, correcting) : [];
  const open = await dayBids(trx, market, drawDate, ['open']);
  const decisions = await decide(trx, market, [...reopened, ...open], result);
  const winners = decisions.filter((decision) => decision.outcome === 'won');
  const live = await liveWinningsOf(
    trx,
    reopened.map((bid) => bid.id),
  );
  return {
    winningBids: winners.length,
    winningHundredths: winners.reduce((sum, decision) => sum + decision.amountHundredths, 0),
    takenBack: {
      winnings: live.length,
      hundredths: live.reduce((sum, winning) => sum + winning.amount_hundredths, 0),
    },
  };
}
