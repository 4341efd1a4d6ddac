/*
 * Describes a Starline bid as a table that ties each property to its JSON key and reader; record
 * builds the class from it, and toJson writes the resulting map as text.
 */
import { read, required } from '../../../core/models/json';
import { type FieldsOf, field, record } from '../../../core/models/record';
import { stampedTime } from '../../../core/widgets/history/compactTime';

/**
 * A bid made in the app has no id, timestamp or version yet, so those three are not wrapped in
 * required.
 */
const starLineBetFields = {
  id: field('_id', read.string),
  userId: field('userId', required(read.string)),
  gameName: field('gameName', required(read.string)),
  betType: field('betType', required(read.string)),
  betAmount: field('betAmount', required(read.integer)),
  betNumber: field('betNumber', required(read.string)),
  timestamp: field('timestamp', stampedTime),
  iV: field('__v', read.integer),
};

export type StarLineBetFields = FieldsOf<typeof starLineBetFields>;

/** One Starline bid: one number text and no bet time, as the draw is single. */
export class StarLineBetModel extends record('A Starline bid', starLineBetFields) {
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
