/*
 * Defines the bid that the app sends, with one field table giving both the record class and its
 * field type. All fields are required, unlike those of the bid the server returns.
 */
import { oneOf, read, required } from '../../../core/models/json';
import { type FieldsOf, field, record } from '../../../core/models/record';

/**
 * The order of the entries is the key order of the JSON text. betTime may be empty because some
 * bids, such as a Jodi Digit, are sent without a half.
 */
const bettingHistoryFields = {
  userId: field('userId', required(read.string)),
  gameName: field('gameName', required(read.string)),
  betType: field('betType', required(read.string)),
  betAmount: field('betAmount', required(read.integer)),
  betNumber: field('betNumber', required<readonly string[]>(read.texts)),
  betTime: field('betTime', required(oneOf(['', 'Open', 'Close']))),
};

export type BettingHistoryFields = FieldsOf<typeof bettingHistoryFields>;

/** One main-market bid as the forms send it. */
export class BettingHistoryModel extends record('A bid to send', bettingHistoryFields) {
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
