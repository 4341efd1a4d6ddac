import { oneOf, read, required } from '../../../core/models/json';
import { type FieldsOf, field, record } from '../../../core/models/record';

const galiBettingHistoryFields = {
  userId: field('userId', required(read.string)),
  gameName: field('gameName', required(read.string)),
  betType: field('betType', required(oneOf(['Single Digit', 'Jodi Digit']))),
  betAmount: field('betAmount', required(read.integer)),
  // One text: the digit ("0" to "9") or the jodi ("00" to "99").
  betNumber: field('betNumber', required(read.string)),
  // "Open" is the Left side of a single digit, "Close" the Right; a jodi has none.
  betTime: field('betTime', required(oneOf(['', 'Open', 'Close']))),
};

export type GaliBettingHistoryFields = FieldsOf<typeof galiBettingHistoryFields>;

/** One Gali bid as the forms send it. */
export class GaliBettingHistoryModel extends record('A Gali bid to send', galiBettingHistoryFields) {
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
