import { read } from '../../../core/models/json';
import { type FieldsOf, field, record } from '../../../core/models/record';
import { stampedTime } from '../../../core/widgets/history/compactTime';

const winningFields = {
  id: field('_id', read.string),
  userId: field('userId', read.string),
  gameName: field('gameName', read.string),
  betType: field('betType', read.string),
  betAmount: field('betAmount', read.integer),
  winningAmount: field('winningAmount', read.number),
  timestamp: field('timestamp', stampedTime),
};

export type WinningHistoryFields = FieldsOf<typeof winningFields>;

/** A winning bid of the main markets: what was bet and what it won, in points. */
export class WinningHistoryModel extends record('A winning', winningFields) {}
