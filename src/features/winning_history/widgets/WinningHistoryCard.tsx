/*
 * Renders the two pieces the winning-history screen fills its list with: a summary of all loaded
 * wins and a card for one win. Both are plain functions of their props and hold no state, and they
 * share the points formatting of historyFigures, so a figure reads the same in the summary and on
 * a card.
 */
import { trophy } from 'ionicons/icons';
import { BetTypeChip, HistorySummary, HistoryTime } from '../../../core/widgets/history/HistoryBody';
import { pointsText, profitChip, totalPoints } from '../../../core/widgets/history/historyFigures';
import { IonIcon } from '../../../core/widgets/ionic/IonIcon';
import type { WinningHistoryModel } from '../models/WinningHistoryModel';

/** The green card over the list: how many wins, and the points they paid. */
export function WinningHistorySummary({ winnings }: { winnings: readonly WinningHistoryModel[] }) {
  // Both figures come from the list passed in. Wins of 95 and 142.5 give a count of 2 and hand
  // [95, 142.5] to totalPoints, whose sum is formatted only at the end.
  return (
    <HistorySummary
      className="winning-history-summary"
      count={['Total Wins', winnings.length]}
      total={['Total Winnings', pointsText(totalPoints(winnings.map((won) => won.winningAmount)))]}
    />
  );
}

/** One winning bid: market and type, bet, won and profit, and the "WIN" badge over its time. */
export function WinningHistoryCard({ winning }: { winning: WinningHistoryModel }) {
  // One call gives both the chip's text and its gain flag, so the wording and the colour class
  // cannot disagree.
  const profit = profitChip(winning.betAmount, winning.winningAmount);
  // Only an absent game name becomes "Unknown Game"; an empty string would be shown as it is.
  return (
    <article className="history-card winning-history-card">
      <div className="history-card-lead">
        <p className="history-card-name">{winning.gameName ?? 'Unknown Game'}</p>
        <BetTypeChip betType={winning.betType} />
      </div>
      <div className="winning-what">
        <div className="winning-figures">
          <div>
            <span className="history-label">Bet</span>
            <strong className="winning-bet">{pointsText(winning.betAmount)}</strong>
          </div>
          <div>
            <span className="history-label">Won</span>
            <strong className="winning-won">{pointsText(winning.winningAmount)}</strong>
          </div>
        </div>
        <span className={`history-chip winning-profit ${profit.gain ? 'gain' : 'loss'}`}>{profit.text}</span>
      </div>
      <div className="history-end">
        <span className="winning-badge">
          <IonIcon icon={trophy} aria-hidden="true" />
          WIN
        </span>
        <HistoryTime time={winning.timestamp} />
      </div>
    </article>
  );
}
