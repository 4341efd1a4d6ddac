import { BetTypeChip, HistorySummary, HistoryTime } from '../../../core/widgets/history/HistoryBody';
import { pointsText, totalPoints } from '../../../core/widgets/history/historyFigures';
import { textShade } from '../../../core/widgets/textShade';

/** What every family's bid card shows of a bid. */
export interface ShownBid {
  readonly gameName?: string;
  readonly betType?: string;
  readonly betAmount?: number;
  readonly timestamp?: Date;
}

/** The red card over the list: how many bids, and how many points they staked. */
export function BidHistorySummary({ bets }: { bets: readonly { readonly betAmount?: number }[] }) {
  return (
    <HistorySummary
      className="bid-history-summary"
      count={['Total Bids', bets.length]}
      total={['Total Amount', pointsText(totalPoints(bets.map((bet) => bet.betAmount)))]}
    />
  );
}

/**
 * One bid: market and chips, its numbers, and its amount over its time. A family whose bids have
 * no session passes no `betTime`, and the card has no session chip.
 */
export function BidHistoryCard({
  bet,
  numbers,
  betTime,
}: {
  bet: ShownBid;
  numbers: string;
  betTime?: string;
}) {
  return (
    <article className="history-card bid-history-card">
      <div className="history-card-lead">
        <p className="history-card-name">{bet.gameName ?? 'Unknown Game'}</p>
        <BetTypeChip betType={bet.betType} />
        {betTime !== undefined && (
          <span
            className="history-chip bet-time-chip"
            style={{ background: textShade(betTime === 'Open' ? '#43a047' : '#fb8c00') }}
          >
            {betTime}
          </span>
        )}
      </div>
      <div className="bid-history-what">
        <span className="history-label">Numbers</span>
        <strong className="bid-history-numbers">{numbers}</strong>
      </div>
      <div className="history-end">
        <strong className="bid-history-amount">₹{bet.betAmount ?? 0}</strong>
        <HistoryTime time={bet.timestamp} />
      </div>
    </article>
  );
}
