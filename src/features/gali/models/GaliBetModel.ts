import { read, required } from '../../../core/models/json';
import { type FieldsOf, field, record } from '../../../core/models/record';
import { stampedTime } from '../../../core/widgets/history/compactTime';

const galiBetFields = {
  id: field('_id', read.string),
  userId: field('userId', read.string),
  gameName: field('gameName', read.string),
  betType: field('betType', read.string),
  betAmount: field('betAmount', read.integer),
  // The digit or the jodi as one text, shown as it came.
  betNumber: field('betNumber', required(read.string)),
  // "Open" for the Left side, "Close" for the Right, "" for a jodi.
  betTime: field('betTime', read.string),
  timestamp: field('timestamp', stampedTime),
  iV: field('__v', read.integer),
};

export type GaliBetFields = FieldsOf<typeof galiBetFields>;

/** One Gali bid as the history reads it back. */
export class GaliBetModel extends record('A Gali bid', galiBetFields) {
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
