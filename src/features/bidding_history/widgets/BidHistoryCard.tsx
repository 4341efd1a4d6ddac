import { BetTypeChip, HistorySummary, HistoryTime } from '../../../core/widgets/history/HistoryBody';
import { pointsText, totalPoints } from '../../../core/widgets/history/historyFigures';
import type { BetModel } from '../../home/models/BetModel';
import { numbersText } from '../models/biddingHistory';

/** The red card over the list: how many bids, and how many points they staked. */
export function BidHistorySummary({ bets }: { bets: readonly BetModel[] }) {
  return (
    <HistorySummary
      className="bid-history-summary"
      count={['Total Bids', bets.length]}
      total={['Total Amount', pointsText(totalPoints(bets.map((bet) => bet.betAmount)))]}
    />
  );
}

/** One bid: market and chips, its numbers, and its amount over its time. */
export function BidHistoryCard({ bet }: { bet: BetModel }) {
  // A bid without a session (a jodi covers the whole day) is shown as a close bid.
  const betTime = bet.betTime || 'Close';
  return (
    <article className="history-card bid-history-card">
      <div className="history-card-lead">
        <p className="history-card-name">{bet.gameName ?? 'Unknown Game'}</p>
        <BetTypeChip betType={bet.betType} />
        <span className="history-chip" style={{ background: betTime === 'Open' ? '#43a047' : '#fb8c00' }}>
          {betTime}
        </span>
      </div>
      <div className="bid-history-what">
        <span className="history-label">Numbers</span>
        <strong className="bid-history-numbers">{numbersText(bet)}</strong>
      </div>
      <div className="history-end">
        <strong className="bid-history-amount">₹{bet.betAmount ?? 0}</strong>
        <HistoryTime time={bet.timestamp} />
      </div>
    </article>
  );
}
