import { JsonFormatError, type JsonMap, read } from '../../../core/models/json';
import { type FieldsOf, field, record } from '../../../core/models/record';

/** The numbers of a bid as texts; a triple zero may come back as the number 0, and is the pana "000". */
function betNumbers(map: JsonMap, key: string): string[] {
  const numbers = map[key];
  if (!Array.isArray(numbers)) throw new JsonFormatError(`"${key}" should be a list`);
  const betType = read.string(map, 'betType');
  if (numbers.length > 0 && betType === undefined) throw new JsonFormatError('"betType" is required');
  return numbers.map((number) =>
    betType === 'Triple Pana' && (number === 0 || number === '0') ? '000' : String(number),
  );
}

const betFields = {
  id: field('_id', read.string),
  userId: field('userId', read.string),
  gameName: field('gameName', read.string),
  betType: field('betType', read.string),
  betAmount: field('betAmount', read.integer),
  betNumber: field('betNumber', betNumbers),
  betTime: field('betTime', read.string),
  timestamp: field('timestamp', read.dateTime),
  iV: field('__v', read.integer),
};

export type BetFields = FieldsOf<typeof betFields>;

/** A bid as the server returns it. */
export class BetModel extends record('A bid', betFields) {
  static fromJson(value: unknown): BetModel {
    return BetModel.fromMap(value);
  }
}
