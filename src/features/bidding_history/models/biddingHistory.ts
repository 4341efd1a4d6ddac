import { asJsonMap } from '../../../core/models/json';
import { stampedTime } from '../../../core/widgets/history/compactTime';
import { BetModel } from '../../home/models/BetModel';

/** A bid of the history; its time keeps whether it named a zone, so the card shows it as written. */
export function historyBet(value: unknown): BetModel {
  const bet = BetModel.fromMap(value);
  return bet.copyWith({ timestamp: stampedTime(asJsonMap(value, 'A bid'), 'timestamp') });
}

/** The bid's numbers as one text: a jodi's two digits run together, other numbers joined by "-". */
export function numbersText(bet: Pick<BetModel, 'betType' | 'betNumber'>): string {
  return (bet.betNumber ?? []).join(bet.betType === 'Jodi Digit' ? '' : '-');
}
